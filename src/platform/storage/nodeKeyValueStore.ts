import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { KeyValueBackend, KeyValueStore, openKeyValueStore } from './keyValueStore';

// The in-memory store also serves Node callers from here.
export { MemoryKeyValueBackend, openMemoryKeyValueStore } from './memoryKeyValueStore';

/**
 * The key-value file as one JSON object on disk. Writes are queued and each replaces the file through a
 * temporary file, so a crash leaves either the old or the new content.
 */
export class JsonFileKeyValueBackend implements KeyValueBackend {
  private readonly _texts = new Map<string, string>();
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly _file: string) {}

  async loadAll(): Promise<readonly (readonly [string, string])[]> {
    let content: string;
    try {
      content = await fs.readFile(this._file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
    const parsed: unknown = JSON.parse(content);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${this._file} does not hold a JSON object`);
    }
    this._texts.clear();
    for (const [key, text] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof text === 'string') this._texts.set(key, text);
    }
    return [...this._texts.entries()];
  }

  setItem(key: string, text: string): Promise<void> {
    this._texts.set(key, text);
    return this._flush();
  }

  removeItem(key: string): Promise<void> {
    this._texts.delete(key);
    return this._flush();
  }

  clear(): Promise<void> {
    this._texts.clear();
    return this._flush();
  }

  private _flush(): Promise<void> {
    const object: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [key, text] of this._texts) object[key] = text;
    const content = JSON.stringify(object);
    const next = this._queue.then(async () => {
      await fs.mkdir(path.dirname(this._file), { recursive: true });
      const temporary = `${this._file}.tmp`;
      await fs.writeFile(temporary, content, 'utf8');
      await fs.rename(temporary, this._file);
    });
    // A failed write must not block the ones queued after it.
    this._queue = next.catch(() => undefined);
    return next;
  }
}

/** A key-value store kept in a JSON file (scripts, benchmarks). */
export function openJsonFileKeyValueStore(file: string): Promise<KeyValueStore> {
  return openKeyValueStore(new JsonFileKeyValueBackend(file));
}
