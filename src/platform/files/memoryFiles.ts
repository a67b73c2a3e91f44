import { joinChunks } from '../encoding/bytes';
import { Files, type FileHandOptions, type FileWriter, type OpenOutcome, type PickedFile } from './files';

export interface HandedFile {
  path: string;
  options: FileHandOptions;
}

/**
 * Files kept in memory, keyed by path. The picker answers from a queue that a test fills; shares and
 * openings are recorded. The web preview builds on it.
 */
export class MemoryFiles extends Files {
  protected readonly _files = new Map<string, Uint8Array>();
  private readonly _picks: (PickedFile | null)[] = [];
  readonly shared: HandedFile[] = [];
  readonly opened: HandedFile[] = [];

  constructor(
    private readonly _temporary = '/temporary',
    private readonly _documents = '/documents',
  ) {
    super();
  }

  temporaryDirectory(): string {
    return this._temporary;
  }

  documentsDirectory(): string {
    return this._documents;
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A copy: the caller may reuse its buffer.
    this._files.set(path, bytes.slice());
    return Promise.resolve();
  }

  openWriter(path: string): Promise<FileWriter> {
    // The pieces are kept aside and joined once, at the close.
    let chunks: Uint8Array[] | null = [];
    const files = this._files;
    return Promise.resolve({
      write(pieces: readonly Uint8Array[]): Promise<void> {
        if (!chunks) return Promise.reject(new Error(`File writer already ended: ${path}`));
        for (const piece of pieces) chunks.push(piece.slice());
        return Promise.resolve();
      },
      close(): Promise<void> {
        if (!chunks) return Promise.reject(new Error(`File writer already ended: ${path}`));
        files.set(path, joinChunks(chunks));
        chunks = null;
        return Promise.resolve();
      },
      abort(): Promise<void> {
        chunks = null;
        return Promise.resolve();
      },
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this._files.get(path);
    if (!bytes) return Promise.reject(new Error(`File not found: ${path}`));
    return Promise.resolve(bytes.slice());
  }

  deleteFile(path: string): Promise<void> {
    this._files.delete(path);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this._files.has(path));
  }

  /** Tests: what the next `pickFile` gives (null: the operator cancels). */
  queuePick(file: PickedFile | null): void {
    this._picks.push(file);
  }

  pickFile(): Promise<PickedFile | null> {
    return Promise.resolve(this._picks.shift() ?? null);
  }

  shareFile(path: string, options: FileHandOptions): Promise<void> {
    if (!this._files.has(path)) return Promise.reject(new Error(`File not found: ${path}`));
    this.shared.push({ path, options });
    return Promise.resolve();
  }

  openWithApp(path: string, options: FileHandOptions): Promise<OpenOutcome> {
    if (!this._files.has(path)) return Promise.resolve('not-found');
    this.opened.push({ path, options });
    return Promise.resolve('opened');
  }
}
