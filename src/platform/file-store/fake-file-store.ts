/*
 * Keeps files in a map by full path, copying bytes on write and read so a caller's later changes
 * to its array do not reach the stored file.
 */
import type { FileStore } from './file-store';

export class FakeFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly tempDir = '/tmp') {}

  async temporaryDirectoryPath(): Promise<string> {
    return this.tempDir;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // With "/tmp", "/tmp/a.png" yields "a.png"; "/tmp/" and "/tmp/a/b" are rejected.
    const name = path.slice(this.tempDir.length + 1);
    if (!path.startsWith(`${this.tempDir}/`) || name === '' || name.includes('/')) {
      throw new Error(`cannot write ${path}`);
    }
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return bytes.slice();
  }
}
