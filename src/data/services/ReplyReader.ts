// Turns the words at the front of the receive buffer into reply rows, straight from its bytes.
import { CommandException, ParseException } from '../../core/errors/MikrotikException';
import { log } from '../../platform/log/log';
import { ReplyRow } from './apiTypes';
import {
  asciiText as wireAsciiText,
  decodeWordText as wireDecodeWordText,
  MAX_REPLY_BYTES,
  prefixLength as wirePrefixLength,
  ReceiveBuffer,
  wordEnd as wireWordEnd,
} from './apiWire';
import { unrolledAsciiOrNone as wireUnrolledAsciiOrNone } from './asciiCases';

// Bound once: some module loaders look an imported name up again on every call.
const asciiText = wireAsciiText;
const unrolledAsciiOrNone = wireUnrolledAsciiOrNone;
const decodeWordText = wireDecodeWordText;
const prefixLength = wirePrefixLength;
const wordEnd = wireWordEnd;

const EQ = 0x3d;
const BANG = 0x21;

/** Names remembered by their place in the sentence: the rows of one reply repeat them in order. */
const NAME_SLOTS = 64;
const NAME_WIDTH = 48;
const NAME_WORDS = NAME_WIDTH / 4;
/** Short values remembered by their bytes (profiles, flags, "0s" repeat row after row). */
const VALUE_SLOTS = 4096;
const VALUE_WIDTH = 12;
const REPEAT_FLOOR = 32;

/**
 * Every row inherits from this empty, frozen object that has no prototype itself: no attribute name
 * ("__proto__", "constructor", "toString") finds anything inherited, and nothing can be added to it.
 */
const ROW_PROTOTYPE = Object.freeze(Object.create(null) as object);

/*
 * What keeping a reply costs beyond its bytes, charged against its bound: the bytes pay for the texts
 * and for attributes kept in a row's own room, not for what the engine adds around them.
 * - Each row: its object and its place in the list (a flood of tiny rows costs memory too).
 * - Each attribute past the largest room (16): a row of more is kept as a table, an entry each.
 * - Each name new to the reply: its shared text, its entry in the engine's tables of names and the
 *   layouts rows gain with it; a row of new names takes far more memory than its bytes.
 */
const ROW_COST = 64;
const ROOM_PLACES = 16;
const PLACE_COST = 40;
const NAME_COST = 128;

/**
 * Rows are instances of a few constructors, one per room kept inside the object for attributes (4, 8,
 * 12, 16; more go to a separate store), so the rows of a reply share the engine's layouts. A reply's
 * first row gets the most room, later rows the least that holds its largest row so far: room left
 * empty is memory the collector copies with every row.
 */
type RowClass = new () => ReplyRow;

/**
 * The assignments never run: they only make the engine reserve room for 16 attributes. The first
 * instances, filled here, settle the constructor's room before any small reply could shrink it.
 */
function rowClass(room: number): RowClass {
  const RowObject = function RowObject(this: Record<string, string>) {
    if ((this as object) === ROW_PROTOTYPE) {
      this.r0 = this.r1 = this.r2 = this.r3 = '';
      this.r4 = this.r5 = this.r6 = this.r7 = '';
    }
  } as unknown as RowClass;
  RowObject.prototype = ROW_PROTOTYPE;
  for (let i = 0; i < 8; i++) {
    const row = new RowObject();
    for (let k = 0; k < room; k++) row[`r${k}`] = '';
  }
  return RowObject;
}

const Row4 = rowClass(4);
const Row8 = rowClass(8);
const Row12 = rowClass(12);
const Row16 = rowClass(16);

/** A new row with the least room for `count` attributes; each `new` names its class, so it is inlined. */
function newRow(count: number): ReplyRow {
  if (count > 12 || count === 0) return new Row16();
  if (count > 8) return new Row12();
  return count > 4 ? new Row8() : new Row4();
}

/**
 * What the reader has gathered of one reply, and the reading of words into it. Words are framed and
 * split where they lie in the buffer; only names and values become texts.
 */
export class ReplyReader {
  readonly rows: ReplyRow[] = [];
  /** Attributes of the largest row so far (0 before the first): the room of the next one. */
  private _room = 0;
  private _row = newRow(0);
  private _rowHasAttributes = false;
  private _inTrap = false;
  private _closing = false;
  /** The empty word after "!done" was read: `rows` is the answer. */
  finished = false;
  /** Bytes of this reply taken from the buffer so far, with what keeping its rows costs beyond them. */
  private _replyBytes = 0;
  /** Every name this reply has used, as the one text all its rows share. */
  private readonly _knownNames = new Map<string, string>();

  private _attributeIndex = 0;
  private readonly _names: (string | undefined)[] = new Array<string | undefined>(NAME_SLOTS);
  private readonly _nameBytes = new Uint8Array(NAME_SLOTS * NAME_WIDTH);
  private readonly _nameLengths = new Uint8Array(NAME_SLOTS);
  /** The same bytes as little-endian 32-bit words from each fourth byte, the last word ending the name. */
  private readonly _nameWords = new Int32Array(NAME_SLOTS * NAME_WORDS);
  private _view: DataView | null = null;
  private readonly _values: (string | undefined)[] = new Array<string | undefined>(VALUE_SLOTS);
  /** The three words `_shortValue` reads of the value in each slot. */
  private readonly _valueWords = new Int32Array(VALUE_SLOTS * 3);
  /** Length + 1 of the value in each slot; 0 for an empty slot. */
  private readonly _valueLengths = new Uint8Array(VALUE_SLOTS);
  /** Per place in the sentence: found repeats minus misses, so columns of unique values skip the look-up. */
  private readonly _repeats = new Int32Array(NAME_SLOTS);
  private readonly _skips = new Uint8Array(NAME_SLOTS);

  /**
   * Reads up to `budget` complete words from the front of `buffer`; answers how many it read. Stops
   * early at an incomplete word, an empty buffer, or the end of the reply (`finished`).
   */
  take(buffer: ReceiveBuffer, budget: number): number {
    const d = buffer.bytes;
    this._view = buffer.view;
    const end = buffer.end;
    let p = buffer.start;
    let taken = 0;
    // No try around the loop: it would cost the engine without a JIT copies on every word. A failure
    // leaves this pass's words in the buffer, which the session drops with it.
    while (taken < budget && p < end) {
      // Most words are shorter than 128 bytes: their one-byte length is read here.
      const b = d[p]!;
      let s = p + 1;
      let e = s + b;
      if (b >= 0x80) {
        e = wordEnd(d, p, end);
        s = p + prefixLength(b);
      }
      if (e < 0 || e > end) break;
      const len = e - s;
      p = e;
      taken++;
      if (len === 0) {
        // the empty word: end of a sentence
        this._endRow();
        if (this._closing) {
          this.finished = true;
          break;
        }
      } else {
        const first = d[s]!;
        if (first === EQ) this._attribute(d, s, e);
        else if (first === BANG) this._replyWord(d, s, e);
        // any other word (a tag, an unknown reply word) is skipped
      }
    }
    this._replyBytes += p - buffer.start;
    buffer.skipTo(p);
    if (this._replyBytes + (this.finished ? 0 : end - p) > MAX_REPLY_BYTES) {
      throw new ParseException(`Failed to parse response: the reply exceeds ${MAX_REPLY_BYTES} bytes`);
    }
    return taken;
  }

  /** "=name=value": the name ends at the first "=" after the leading one. */
  private _attribute(d: Uint8Array, s: number, e: number): void {
    const slot = this._attributeIndex & (NAME_SLOTS - 1);
    let name = this._names[slot];
    let v = -1;
    // Names with a meaning of their own are never remembered by place, so only a new name can be one.
    let special = false;
    if (name !== undefined) {
      // The name this place held in the last sentence, when the same bytes and a "=" follow.
      const n = this._nameLengths[slot]!;
      const at = s + 1 + n;
      if (at < e && d[at] === EQ) {
        const from = s + 1;
        if (n >= 4) {
          // Word by word, the last word first; it ends with the name and may overlap the one before.
          const words = this._nameWords;
          const view = this._view!;
          const w = slot * NAME_WORDS;
          // Most names are of 4 to 12 bytes: their one to three words compared without a loop.
          if (view.getInt32(at - 4, true) === words[w + ((n - 1) >> 2)]) {
            if (n <= 4) v = at + 1;
            else if (view.getInt32(from, true) === words[w]) {
              if (n <= 8) v = at + 1;
              else {
                let i = from + 4;
                let k = w + 1;
                while (i < at - 4 && view.getInt32(i, true) === words[k]) {
                  i += 4;
                  k++;
                }
                if (i >= at - 4) v = at + 1;
              }
            }
          }
        } else {
          const pool = this._nameBytes;
          const base = slot * NAME_WIDTH;
          let i = 0;
          while (i < n && pool[base + i] === d[from + i]) i++;
          if (i === n) v = at + 1;
        }
      }
    }
    if (v < 0) {
      let eq = -1;
      let ascii = true;
      for (let i = s + 1; i < e; i++) {
        const c = d[i]!;
        if (c === EQ) {
          eq = i;
          break;
        }
        if (c >= 0x80) ascii = false;
      }
      if (eq <= s + 1) return; // no second "=", or an empty name
      if (!ascii) {
        this._decodedAttribute(d, s, e);
        return;
      }
      name = this._rememberName(slot, d, s + 1, eq);
      v = eq + 1;
      special = needsStore(name);
    }
    const at = ++this._attributeIndex;
    // The name is ASCII, so the value decodes alone exactly as it would within the whole word.
    let value: string;
    // Columns whose values have been repeating look them up; the others look again now and then.
    if (e - v <= VALUE_WIDTH && (this._repeats[slot]! > -REPEAT_FLOOR || (++this._skips[slot]! & 63) === 0))
      value = this._shortValue(slot, d, v, e);
    else {
      const n = e - v;
      if (n > 2 && n <= 32) {
        // One pass over the bytes both tells ASCII and makes its text.
        const text = unrolledAsciiOrNone(d, v, n);
        value = text !== undefined ? text : decodeWordText(d, v, e);
      } else {
        // ASCII when no byte has its top bit, read four bytes at a time as the names are.
        let bits = 0;
        if (n >= 4) {
          const view = this._view!;
          bits = view.getInt32(e - 4, true);
          for (let i = v; i < e - 4; i += 4) bits |= view.getInt32(i, true);
        } else for (let i = v; i < e; i++) bits |= d[i]!;
        value = (bits & 0x80808080) !== 0 ? decodeWordText(d, v, e) : asciiText(d, v, e);
      }
    }
    if (special) this._store(name!, value);
    else {
      // Each place in the sentence has a store of its own: in a print the rows repeat their names in
      // order, so each store keeps seeing one layout and one name and stays a direct write, where a
      // single shared store would look every name up.
      const row = this._row;
      switch (at) {
        case 1:
          row[name!] = value;
          break;
        case 2:
          row[name!] = value;
          break;
        case 3:
          row[name!] = value;
          break;
        case 4:
          row[name!] = value;
          break;
        case 5:
          row[name!] = value;
          break;
        case 6:
          row[name!] = value;
          break;
        case 7:
          row[name!] = value;
          break;
        case 8:
          row[name!] = value;
          break;
        case 9:
          row[name!] = value;
          break;
        case 10:
          row[name!] = value;
          break;
        case 11:
          row[name!] = value;
          break;
        case 12:
          row[name!] = value;
          break;
        case 13:
          row[name!] = value;
          break;
        case 14:
          row[name!] = value;
          break;
        case 15:
          row[name!] = value;
          break;
        case 16:
          row[name!] = value;
          break;
        default:
          row[name!] = value;
      }
      this._rowHasAttributes = true;
    }
  }

  /** A word whose name is not ASCII: decoded whole, then split at its second "=". */
  private _decodedAttribute(d: Uint8Array, s: number, e: number): void {
    const word = decodeWordText(d, s, e);
    const at = word.indexOf('=', 1);
    if (at <= 1) return;
    this._attributeIndex++;
    this._store(this._sharedName(word.slice(1, at)), word.slice(at + 1));
  }

  private _store(name: string, value: string): void {
    if (name === 'message') {
      if (this._inTrap) throw new CommandException(value);
      if (!this._rowHasAttributes) {
        log(`Ignoring router broadcast: ${value}`);
        return;
      }
    }
    if (name === '__proto__') {
      Object.defineProperty(this._row, name, { value, enumerable: true, writable: true, configurable: true });
    } else this._row[name] = value;
    this._rowHasAttributes = true;
  }

  /** The text of a name as all rows of this reply share it; a name new to the reply is charged. */
  private _sharedName(text: string): string {
    const known = this._knownNames.get(text);
    if (known !== undefined) return known;
    // A text used as a property name once comes back as the engine's own shared copy of it.
    const probe = Object.create(null) as Record<string, number>;
    probe[text] = 0;
    const name = Object.keys(probe)[0]!;
    this._knownNames.set(name, name);
    this._replyBytes += NAME_COST;
    return name;
  }

  /** A new name, remembered for its place unless it is too long or one that `_store` must see. */
  private _rememberName(slot: number, d: Uint8Array, s: number, e: number): string {
    const name = this._sharedName(asciiText(d, s, e));
    const n = e - s;
    if (n <= NAME_WIDTH && !needsStore(name)) {
      this._nameBytes.set(d.subarray(s, e), slot * NAME_WIDTH);
      // The words `_attribute` compares, in its order.
      const view = this._view!;
      let w = slot * NAME_WORDS;
      for (let i = s; i < e - 4; i += 4) this._nameWords[w++] = view.getInt32(i, true);
      if (n >= 4) this._nameWords[w] = view.getInt32(e - 4, true);
      this._nameLengths[slot] = n;
      this._names[slot] = name;
    } else this._names[slot] = undefined;
    return name;
  }

  /**
   * A short value, shared with an earlier one of the same bytes when its slot still holds them. Its
   * bytes are read as three words (the first four, the next four, the last four; overlapping when
   * shorter), which with its length tell it apart from any other value of up to 12 bytes.
   */
  private _shortValue(column: number, d: Uint8Array, s: number, e: number): string {
    const n = e - s;
    let a = 0;
    let b = 0;
    let c = 0;
    if (n >= 4) {
      const view = this._view!;
      a = view.getInt32(s, true);
      b = view.getInt32(e - 4, true);
      if (n > 8) c = view.getInt32(s + 4, true);
    } else if (n > 0) {
      a = d[s]!;
      if (n > 1) a |= d[s + 1]! << 8;
      if (n > 2) a |= d[s + 2]! << 16;
    }
    let hash = (a ^ n) + ((b << 7) | (b >>> 25)) + ((c << 17) | (c >>> 15));
    hash ^= hash >>> 12;
    hash ^= hash >>> 20;
    const slot = hash & (VALUE_SLOTS - 1);
    const words = this._valueWords;
    const w = slot * 3;
    if (this._valueLengths[slot] === n + 1 && words[w] === a && words[w + 1] === b && words[w + 2] === c) {
      if (this._repeats[column]! < REPEAT_FLOOR) this._repeats[column]!++;
      return this._values[slot]!;
    }
    if (this._repeats[column]! > -REPEAT_FLOOR) this._repeats[column]!--;
    const text = ((a | b | c) & 0x80808080) === 0 ? asciiText(d, s, e) : decodeWordText(d, s, e);
    words[w] = a;
    words[w + 1] = b;
    words[w + 2] = c;
    this._valueLengths[slot] = n + 1;
    this._values[slot] = text;
    return text;
  }

  /** A word starting with "!". Compared as bytes: every decoding keeps ASCII bytes as they are. */
  private _replyWord(d: Uint8Array, s: number, e: number): void {
    const n = e - s;
    const c1 = d[s + 1];
    if (n === 3 && c1 === 0x72 && d[s + 2] === 0x65) {
      this._endRow(); // "!re"
    } else if (n === 5 && c1 === 0x64 && d[s + 2] === 0x6f && d[s + 3] === 0x6e && d[s + 4] === 0x65) {
      this._closing = true; // "!done"
    } else if (n === 5 && c1 === 0x74 && d[s + 2] === 0x72 && d[s + 3] === 0x61 && d[s + 4] === 0x70) {
      this._inTrap = true; // "!trap"
    } else if (n === 6 && startsWith(d, s, e, EMPTY)) {
      this._endRow();
    } else if (n >= 6 && startsWith(d, s, e, FATAL)) {
      throw new CommandException('Fatal error from router');
    }
  }

  private _endRow(): void {
    if (this._rowHasAttributes) {
      const count = this._attributeIndex;
      this._replyBytes += count > ROOM_PLACES ? ROW_COST + (count - ROOM_PLACES) * PLACE_COST : ROW_COST;
      this.rows.push(this._row);
      if (count > this._room) this._room = count;
      this._row = newRow(this._room);
      this._rowHasAttributes = false;
    }
    this._inTrap = false;
    this._attributeIndex = 0;
  }
}

/** Names `_store` handles on their own: an error text, and a name no plain write may set. */
function needsStore(name: string): boolean {
  return name === 'message' || name === '__proto__';
}

const EMPTY = Uint8Array.from('!empty', (c) => c.charCodeAt(0));
const FATAL = Uint8Array.from('!fatal', (c) => c.charCodeAt(0));

function startsWith(d: Uint8Array, s: number, e: number, prefix: Uint8Array): boolean {
  if (e - s < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (d[s + i] !== prefix[i]) return false;
  return true;
}
