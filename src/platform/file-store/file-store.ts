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

/** The path of a "file://" URI, or undefined for any other URI. */
export function filePathOf(uri: string): string | undefined {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : undefined;
}
