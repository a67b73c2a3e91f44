import { mkdtempSync, mkdirSync, promises as fs, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { Files, type FileHandOptions, type OpenOutcome, type PickedFile } from './files';
import type { HandedFile } from './memoryFiles';

/**
 * Files on disk under one folder (tests, scripts): "tmp" and "documents" beneath it. Node has no picker,
 * share sheet or other apps: picks come from a queue, shares and openings are recorded.
 */
export class NodeFiles extends Files {
  private readonly _picks: (PickedFile | null)[] = [];
  readonly shared: HandedFile[] = [];
  readonly opened: HandedFile[] = [];

  constructor(readonly root: string) {
    super();
    mkdirSync(this.temporaryDirectory(), { recursive: true });
    mkdirSync(this.documentsDirectory(), { recursive: true });
  }

  /** In a new folder of the system's temporary directory; `remove` deletes it. */
  static inTemporaryFolder(): NodeFiles {
    return new NodeFiles(mkdtempSync(path.join(os.tmpdir(), 'files-')));
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  temporaryDirectory(): string {
    return path.join(this.root, 'tmp');
  }

  documentsDirectory(): string {
    return path.join(this.root, 'documents');
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    await fs.writeFile(file, bytes);
  }

  async readFile(file: string): Promise<Uint8Array> {
    // A plain Uint8Array, not the Buffer Node returns: a view when the Buffer has its memory to itself,
    // a copy when it sits in Node's shared pool (small reads of unknown size).
    const bytes = await fs.readFile(file);
    if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.byteLength)
      return new Uint8Array(bytes.buffer);
    return new Uint8Array(bytes);
  }

  async deleteFile(file: string): Promise<void> {
    await fs.rm(file, { force: true });
  }

  async exists(file: string): Promise<boolean> {
    try {
      return (await fs.stat(file)).isFile();
    } catch {
      return false;
    }
  }

  /** What the next `pickFile` gives (null: the operator cancels). */
  queuePick(file: PickedFile | null): void {
    this._picks.push(file);
  }

  pickFile(): Promise<PickedFile | null> {
    return Promise.resolve(this._picks.shift() ?? null);
  }

  async shareFile(file: string, options: FileHandOptions): Promise<void> {
    if (!(await this.exists(file))) throw new Error(`File not found: ${file}`);
    this.shared.push({ path: file, options });
  }

  async openWithApp(file: string, options: FileHandOptions): Promise<OpenOutcome> {
    if (!(await this.exists(file))) return 'not-found';
    this.opened.push({ path: file, options });
    return 'opened';
  }
}
