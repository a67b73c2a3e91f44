// One download's data connection: read in place into one buffer of the announced size, or into
// buffers of a megabyte handed to a sink as they fill and used again once written.
import { joinChunks } from '../../platform/encoding/bytes';
import { asError, attempt } from '../../platform/errors/asError';
import type { ClientSocket, ReadInto } from '../../platform/sockets/sockets';
import type { TimerHandle, Timers } from '../../platform/timers/timers';

/**
 * Takes a download's bytes in order as they arrive, the chunks that came since the last call
 * together; one call at a time, the next waits for the promise. The chunks are lent: they are the
 * sink's to read until its promise settles, and may then be filled again. A rejection fails the
 * download.
 */
export type ChunkSink = (chunks: readonly Uint8Array[]) => Promise<void>;

/** The most a sink is handed at once (about one buffer), so a native bridge carries no more per call. */
export const SINK_BATCH = 1 << 20;
// Buffers written and free again, kept for the next reads; more than a few means a slow sink.
const POOL = 4;
// Bytes waiting for a slow sink before reads stop until it catches up (from adapters that can stop).
const MAX_WAITING = POOL * SINK_BATCH;

/** A buffer reads land in: bytes [0, used) arrived, [0, handed) went to the sink in `lent` calls. */
interface Batch {
  bytes: Uint8Array;
  used: number;
  handed: number;
  lent: number;
}

export interface ReceiverOptions {
  timers: Timers;
  /** Longest wait, once started, for the next data or for a write to end. */
  timeoutMs: number;
  /** Most bytes the download may bring, announced or not. */
  maxBytes: number;
  /** The file's size as the server told it before the transfer; null when it did not. */
  expected: number | null;
  /** Where the bytes go as they arrive; null keeps them, for `bytes()` once done. */
  sink: ChunkSink | null;
}

/** Whether `chunk` starts at `offset` of `buffer`'s memory: a read that landed where it was asked to. */
function landedAt(chunk: Uint8Array, buffer: Uint8Array, offset: number): boolean {
  return chunk.buffer === buffer.buffer && chunk.byteOffset === buffer.byteOffset + offset;
}

/**
 * Reads a data connection from the moment it opens; what comes before `start` is held. Kept bytes of
 * a known size go straight into one buffer of that size; otherwise they are kept in the buffers they
 * landed in and joined once at the end. `done` gives the byte count once the server closed the
 * connection and the last write ended. It fails when the connection breaks, a write fails, more
 * bytes come than announced or allowed, two announcements disagree, or, once started, neither data
 * nor a finished write comes within the time-out; a failed receiver keeps nothing.
 */
export class FtpReceiver implements ReadInto {
  readonly done: Promise<number>;

  private _expected: number | null;
  private _target: Uint8Array | null = null;
  private _filled = 0;
  private _received = 0;
  private _current: Batch | null = null;
  /** What arrived and is not handed on yet, in order: regions of batches, or an adapter's own chunks. */
  private _pending: (Batch | Uint8Array)[] = [];
  private _pool: Batch[] = [];
  /** Bytes in `_pending`, and the wait for room once they reach MAX_WAITING. */
  private _waiting = 0;
  private _room: { done: Promise<void>; open: () => void } | null = null;
  private _overflow: Uint8Array | null = null;
  private _writing: Promise<void> | null = null;
  private _timer: TimerHandle | null = null;
  private _unsubscribe: (() => void)[] = [];
  private _failure: Error | null = null;
  private _started = false;
  private _ended = false;
  private _settled = false;
  private _resolve: (total: number) => void = () => {};
  private _reject: (error: Error) => void = () => {};

  constructor(private readonly _options: ReceiverOptions) {
    this.done = new Promise<number>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // Awaited by the caller only after the start reply; a failure before that must not go unhandled.
    this.done.catch(() => {});
    this._expected = _options.expected;
    if (this._expected !== null && this._expected > _options.maxBytes) throw this._tooLarge();
    if (_options.sink === null && this._expected !== null) this._target = new Uint8Array(this._expected);
  }

  /** The size the transfer must have, once announced. */
  get expected(): number | null {
    return this._expected;
  }

  attach(socket: ClientSocket): void {
    this._unsubscribe.push(
      // Adapters that cannot read into the space give their own chunks here.
      socket.onData((chunk) => this.landed(chunk)),
      socket.onError((error) => {
        this._failure ??= error;
      }),
      socket.onClose((hadError) => {
        if (this._failure || hadError) {
          this._settle(this._failure ?? new Error('FTP data connection failed'));
          return;
        }
        this._ended = true;
        this._pump();
      }),
    );
    if (socket.closed) this._ended = true;
  }

  space(): Uint8Array {
    const target = this._target;
    if (target && this._filled < target.length) return target.subarray(this._filled);
    // Past the announced size (which fails the download) or once ended, reads land in scratch space.
    if (target || this._settled) return (this._overflow ??= new Uint8Array(64 * 1024));
    const batch = (this._current ??= this._pool.pop() ?? {
      bytes: new Uint8Array(SINK_BATCH),
      used: 0,
      handed: 0,
      lent: 0,
    });
    return batch.bytes.subarray(batch.used);
  }

  landed(chunk: Uint8Array): void | Promise<void> {
    if (this._settled || chunk.byteLength === 0) return;
    this._received += chunk.byteLength;
    if (this._overLong()) return;
    this._arm();
    const target = this._target;
    if (target) {
      if (!landedAt(chunk, target, this._filled)) target.set(chunk, this._filled);
      this._filled += chunk.byteLength;
      return;
    }
    const batch = this._current;
    if (batch && landedAt(chunk, batch.bytes, batch.used)) {
      batch.used += chunk.byteLength;
      if (this._pending.at(-1) !== batch) this._pending.push(batch);
      if (batch.used === batch.bytes.length) this._current = null;
    } else {
      this._pending.push(chunk);
    }
    this._waiting += chunk.byteLength;
    this._pump();
    if (this._options.sink === null || this._waiting < MAX_WAITING || this._settled) return;
    if (!this._room) {
      let open = () => {};
      const done = new Promise<void>((resolve) => (open = resolve));
      this._room = { done, open };
    }
    return this._room.done;
  }

  /** The start reply came, announcing a size or not: what was held moves on, the time-out runs. */
  start(announced: number | null): void {
    if (this._settled) return;
    this._started = true;
    if (announced !== null) {
      if (this._expected === null) this._expected = announced;
      else if (announced !== this._expected) {
        this._settle(new Error(`FTP download announced as ${this._expected} and as ${announced} bytes`));
        return;
      }
    }
    if (this._overLong()) return;
    if (this._options.sink === null && this._expected !== null && this._target === null) {
      let target: Uint8Array;
      try {
        target = new Uint8Array(this._expected);
      } catch (error) {
        this._settle(asError(error));
        return;
      }
      for (const part of this._unhanded()) {
        target.set(part, this._filled);
        this._filled += part.byteLength;
      }
      this._target = target;
      this._pending = [];
      this._waiting = 0;
    }
    this._arm();
    this._pump();
  }

  /** The kept bytes once `done` resolved. */
  bytes(): Uint8Array {
    return this._target ?? joinChunks(this._unhanded());
  }

  /** Ends the transfer; resolves once no write is under way. */
  cancel(): Promise<void> {
    this._settle(new Error('FTP transfer cancelled'));
    return this._writing ?? Promise.resolve();
  }

  /** What arrived and was not handed on, in order. */
  private _unhanded(): Uint8Array[] {
    return this._pending.map((p) => (p instanceof Uint8Array ? p : p.bytes.subarray(p.handed, p.used)));
  }

  private _tooLarge(): Error {
    return new Error(`FTP download larger than ${this._options.maxBytes} bytes`);
  }

  private _overLong(): boolean {
    const expected = this._expected;
    if (this._received > this._options.maxBytes || (expected !== null && expected > this._options.maxBytes)) {
      this._settle(this._tooLarge());
      return true;
    }
    if (expected === null || this._received <= expected) return false;
    this._settle(new Error(`FTP download longer than announced: over ${expected} bytes`));
    return true;
  }

  private _arm(): void {
    if (!this._started || this._settled) return;
    const timers = this._options.timers;
    timers.clearTimeout(this._timer);
    this._timer = timers.setTimeout(
      () => this._settle(new Error('FTP data timeout')),
      this._options.timeoutMs,
    );
  }

  private _pump(): void {
    if (!this._started || this._settled || this._writing) return;
    const sink = this._options.sink;
    if (sink === null || this._pending.length === 0) {
      if (this._ended && (sink === null || this._pending.length === 0)) this._settle(null);
      return;
    }
    const chunks: Uint8Array[] = [];
    const lent: Batch[] = [];
    let size = 0;
    while (this._pending.length > 0) {
      const next = this._pending[0]!;
      const length = next instanceof Uint8Array ? next.byteLength : next.used - next.handed;
      if (chunks.length > 0 && size + length > SINK_BATCH) break;
      this._pending.shift();
      size += length;
      this._waiting -= length;
      if (next instanceof Uint8Array) chunks.push(next);
      else {
        chunks.push(next.bytes.subarray(next.handed, next.used));
        next.handed = next.used;
        next.lent += 1;
        lent.push(next);
      }
    }
    this._writing = attempt(() => sink(chunks)).then(
      () => {
        this._writing = null;
        for (const batch of lent) this._release(batch);
        this._arm();
        this._pump();
        if (this._waiting < MAX_WAITING) this._openRoom();
      },
      (error: unknown) => {
        this._writing = null;
        this._settle(asError(error));
      },
    );
  }

  /** A write of part of `batch` ended: once it is full and all of it written, it takes reads again. */
  private _release(batch: Batch): void {
    batch.lent -= 1;
    const free = batch.lent === 0 && batch.handed === batch.bytes.length && batch !== this._current;
    if (!free || this._settled || this._pool.length >= POOL) return;
    batch.used = 0;
    batch.handed = 0;
    this._pool.push(batch);
  }

  /** Lets held reads go on. */
  private _openRoom(): void {
    const room = this._room;
    this._room = null;
    room?.open();
  }

  private _settle(error: Error | null): void {
    if (this._settled) return;
    this._settled = true;
    this._options.timers.clearTimeout(this._timer);
    for (const u of this._unsubscribe) u();
    this._pool = [];
    this._current = null;
    this._openRoom();
    if (error) {
      this._target = null;
      this._pending = [];
      this._waiting = 0;
      this._reject(error);
    } else this._resolve(this._received);
  }
}
