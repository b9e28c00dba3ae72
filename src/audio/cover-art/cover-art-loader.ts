import { debugPrint } from '../../lib';
import { fileUriOf, type FileStore, type BackgroundWorker } from '../../platform';
import { readCoverTask } from './read-cover-task';

/** Asset key of the default cover, a music icon. */
export const defaultCoverAssetKey = 'packages/tunewell/assets/music-icon.png';
/** Name of the default cover file in the temporary directory. */
export const defaultCoverFileName = 'music.png';

/** What cover art needs of the app's asset bundle. */
export interface CoverAssets {
  /** The bytes of an asset; rejects when there is none. */
  load(key: string): Promise<Uint8Array>;
  /** The absolute URL an asset is served from. */
  resolve(key: string): string;
}

/** Whoever makes a written cover file the notification artwork (the player controller). */
export interface CoverImageTarget {
  loadCoverImage(path: string): Promise<void>;
}

export interface CoverArtServices {
  readonly assets: CoverAssets;
  readonly fileStore: FileStore;
  readonly worker: BackgroundWorker;
}

/**
 * The artwork URI of a file in the file store: "file://" + its absolute path ("file:///tmp/music.png"), in the
 * standard URI form (a space in a title becomes "%20"), which the handler's URL parsing leaves as it is.
 */
export function artworkUriOf(path: string): string {
  return fileUriOf(path);
}

/** The file of a track's cover: the title goes into the name as it is, so equal titles share a file. */
export function coverFilePath(temporaryDirectory: string, title: string): string {
  return `${temporaryDirectory}/image${title}.jpg`;
}

/**
 * The default cover written into each file store, once per run: every play start asks for it, and downloading
 * the icon each time would compete with the track that is starting.
 */
const writtenDefaultCovers = new WeakMap<FileStore, Promise<string>>();

/** Reads embedded pictures and writes cover files for one player controller; it keeps no state between calls. */
export class CoverArtLoader {
  constructor(private readonly services: CoverArtServices) {}

  /**
   * Writes the default icon to the temporary directory's "/music.png" and gives its artwork URI; later calls in
   * the same run give the file already written. A failed write is tried again at the next call.
   */
  writeDefaultCover(): Promise<string> {
    const { fileStore } = this.services;
    const written = writtenDefaultCovers.get(fileStore);
    if (written) return written;
    const writing = (async () => {
      const bytes = await this.services.assets.load(defaultCoverAssetKey);
      const path = `${await fileStore.temporaryDirectoryPath()}/${defaultCoverFileName}`;
      await fileStore.write(path, bytes);
      return artworkUriOf(path);
    })();
    writtenDefaultCovers.set(fileStore, writing);
    writing.catch(() => {
      if (writtenDefaultCovers.get(fileStore) === writing) writtenDefaultCovers.delete(fileStore);
    });
    return writing;
  }

  /**
   * The picture embedded in the asset track `id`, read in the background worker, or undefined when there is
   * none, it is empty (an empty image would only show a broken cover) or anything fails on the way.
   */
  async readEmbeddedPicture(id: string): Promise<Uint8Array | undefined> {
    try {
      const url = this.services.assets.resolve(id.replaceAll('asset:///', ''));
      const picture = await this.services.worker.runInWorker(readCoverTask, { url });
      return picture !== undefined && picture.length > 0 ? picture : undefined;
    } catch (error) {
      debugPrint(`No cover for ${id}: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Starts writing `bytes` as the cover file of `title` and, once it is written, hands the file to
   * `target.loadCoverImage`. Completes as soon as the write has started; a failed write (a title the file
   * system cannot take as a name, such as one holding "/") leaves the artwork as it is.
   */
  async saveCover(target: CoverImageTarget, bytes: Uint8Array, title: string): Promise<void> {
    const path = coverFilePath(await this.services.fileStore.temporaryDirectoryPath(), title);
    this.services.fileStore
      .write(path, bytes)
      .then(() => target.loadCoverImage(artworkUriOf(path)))
      .catch((error: unknown) => debugPrint(`Could not show the cover ${path}: ${String(error)}`));
  }
}
