import type { FileStore } from './file-store';

/**
 * The browser adapter: the temporary directory is the folder "tmp" of the Origin Private File System, named
 * "/tmp" in paths. File names are taken as they are, so a name holding "/" is refused by the file system
 * itself and the write rejects: no sub-folders are made on the way.
 */
export class OpfsFileStore implements FileStore {
  private tempDir: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly path = '/tmp',
  ) {}

  async temporaryDirectoryPath(): Promise<string> {
    await this.directory();
    return this.path;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = await (await this.directory()).getFileHandle(this.nameOf(path), { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.directory()).getFileHandle(this.nameOf(path));
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  private nameOf(path: string): string {
    if (!path.startsWith(`${this.path}/`)) throw new Error(`${path} is outside the temporary directory`);
    return path.slice(this.path.length + 1);
  }

  /** Found or made once; a failure is not kept, so a later call can try again. */
  private directory(): Promise<FileSystemDirectoryHandle> {
    this.tempDir ??= this.root()
      .then((root) => root.getDirectoryHandle(this.path.slice(1), { create: true }))
      .catch((error: unknown) => {
        this.tempDir = undefined;
        throw error;
      });
    return this.tempDir;
  }
}
