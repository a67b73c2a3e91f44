import { mkdtempSync, mkdirSync, promises as fs, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  Files,
  partialPath,
  type FileHandOptions,
  type FileWriter,
  type OpenOutcome,
  type PickedFile,
} from './files';
import type { HandedFile } from './memoryFiles';

/** What of `chunks` is left once their first `written` bytes are written. */
function unwritten(chunks: readonly Uint8Array[], written: number): Uint8Array[] {
  let skip = written;
  let index = 0;
  while (index < chunks.length && skip >= chunks[index]!.byteLength) {
    skip -= chunks[index]!.byteLength;
    index += 1;
  }
  const rest = chunks.slice(index);
  if (rest.length > 0 && skip > 0) rest[0] = rest[0]!.subarray(skip);
  return rest;
}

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

  async openWriter(file: string): Promise<FileWriter> {
    // Written under a name of its own beside the file, renamed over it at the close.
    const partial = partialPath(file);
    const handle = await fs.open(partial, 'wx');
    let state: 'open' | 'closed' | 'aborted' = 'open';
    const ended = () => new Error(`File writer already ended: ${file}`);
    const drop = async () => {
      await handle.close().catch(() => {});
      await fs.rm(partial, { force: true });
    };
    return {
      async write(chunks: readonly Uint8Array[]): Promise<void> {
        if (state !== 'open') throw ended();
        // One call for all the chunks, without joining them; a write may take fewer bytes than it
        // is given, and the rest follows at the new position.
        let rest = chunks.filter((c) => c.byteLength > 0);
        while (rest.length > 0) {
          const { bytesWritten } = await handle.writev(rest);
          if (bytesWritten <= 0) throw new Error(`Nothing written to ${partial}`);
          rest = unwritten(rest, bytesWritten);
        }
      },
      async close(): Promise<void> {
        if (state !== 'open') throw ended();
        state = 'closed';
        try {
          await handle.close();
          await fs.rename(partial, file);
        } catch (error) {
          await drop();
          throw error;
        }
      },
      async abort(): Promise<void> {
        if (state !== 'open') return;
        state = 'aborted';
        await drop();
      },
    };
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
