// A response body gathered as its chunks arrive, for the http port's adapters.
import { joinChunks } from '../encoding/bytes';
import { HttpError } from './http';

export function bodyTooLarge(max: number): HttpError {
  return new HttpError('network', `the response body exceeds ${max} bytes`);
}

/** A Content-Length value as a number, when it is a plain decimal one. */
export function declaredLength(header: string | null | undefined): number | null {
  return header && /^\d+$/.test(header) ? Number(header) : null;
}

/**
 * Never more than `max` bytes: past it `add` throws, and the caller abandons the exchange. With a
 * declared length within the bound the chunks are copied into one buffer of that size as they come,
 * so no list of chunks and a joined copy of them are held together; a body outgrowing it (a
 * compressed one, whose declared length is the compressed size) goes on as a list of chunks.
 */
export class BodyCollector {
  private readonly _buffer: Uint8Array;
  private _filled = 0;
  private readonly _chunks: Uint8Array[] = [];
  private _size = 0;

  constructor(
    declared: number | null,
    private readonly _max: number,
  ) {
    if (declared !== null && declared > _max) throw bodyTooLarge(_max);
    this._buffer = new Uint8Array(declared ?? 0);
  }

  add(chunk: Uint8Array): void {
    this._size += chunk.byteLength;
    if (this._size > this._max) throw bodyTooLarge(this._max);
    if (this._chunks.length === 0 && this._filled + chunk.byteLength <= this._buffer.length) {
      this._buffer.set(chunk, this._filled);
      this._filled += chunk.byteLength;
      return;
    }
    if (this._chunks.length === 0 && this._filled > 0)
      this._chunks.push(this._buffer.subarray(0, this._filled));
    this._chunks.push(chunk);
  }

  finish(): Uint8Array {
    if (this._chunks.length === 0) {
      return this._filled === this._buffer.length ? this._buffer : this._buffer.slice(0, this._filled);
    }
    return joinChunks(this._chunks);
  }
}
