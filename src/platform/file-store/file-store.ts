/**
 * The app's temporary directory. Paths are absolute inside the store ("/music.png" below the temporary
 * directory's path); URIs handed to other services are "file://" + path.
 */
export interface FileStore {
  /** Path of the temporary directory, for example "/tmp". */
  temporaryDirectoryPath(): Promise<string>;
  /** Writes the file, replacing any; rejects when the name cannot be stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the file; rejects when there is none. */
  read(path: string): Promise<Uint8Array>;
}

/** The "file://" URI of a path in the store, its segments percent-encoded ("/tmp/a b" → "file:///tmp/a%20b"). */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The path of a "file://" URI, or undefined for any other URI. Percent escapes are decoded, so a URI that went
 * through URL normalisation (a space becomes "%20") still names its file.
 */
export function filePathOf(uri: string): string | undefined {
  if (!uri.startsWith('file://')) return undefined;
  const path = uri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
