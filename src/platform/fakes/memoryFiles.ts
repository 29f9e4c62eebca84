import type { FilesPort } from '../ports';

/** Files kept in memory, with the folders a phone would give the app. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, string>();
  readonly binary = new Map<string, Uint8Array>();

  constructor(
    private readonly documents = '/data/user/0/app/documents',
    private readonly external: string | null = '/storage/emulated/0/Android/data/app/files',
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return this.external;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.binary.has(path);
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return text;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.binary.get(path);
    if (bytes) return bytes.slice();
    return new TextEncoder().encode(await this.readText(path));
  }

  /** Stores a binary file (a photo, an archive). */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.delete(path);
    this.binary.set(path, bytes.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    this.binary.delete(path);
    this.files.set(path, text);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.binary.delete(path);
  }
}
