// What apiReplyHermes runs inside one engine: the print of bench/apiReply read by the app's reply
// reader, its rows turned into Hotspot users and searched as the users tab does, beside a bare word
// split of the same bytes. Prints one line of JSON: the times of every round, in milliseconds.
import { HotspotUser } from '../../src/data/models/HotspotUser';
import { encodeLength, ReceiveBuffer } from '../../src/data/services/apiWire';
import type { ReplyRow } from '../../src/data/services/apiTypes';
import { ReplyReader } from '../../src/data/services/ReplyReader';
import { joinChunks } from '../../src/platform/encoding/bytes';
import { encodeUtf8 } from '../../src/platform/encoding/utf8';
import { matchingUsers, searchKey, userTexts } from '../../src/presentation/hotspot/recordSearch';
import { hotspotUserWords } from '../../test/support/routerSim/hotspotUserWords';

declare const print: ((line: string) => void) | undefined;
declare const performance: { now(): number } | undefined;

const ROWS = 100_000;
/** Rounds after the first, which only grows the heap. */
const ROUNDS = 7;
/** Bytes handed to the reader at a time, as a socket delivers them. */
const CHUNK = 64 * 1024;
const QUERY = 'user9';

const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

function replyBytes(): Uint8Array {
  const parts: Uint8Array[] = [];
  const add = (word: string) => {
    const body = encodeUtf8(word);
    parts.push(encodeLength(body.length), body);
  };
  for (let i = 0; i < ROWS; i++) {
    add('!re');
    for (const word of hotspotUserWords(i)) add(word);
    add('');
  }
  add('!done');
  add('');
  return joinChunks(parts);
}

/**
 * The least any reader does: every word's length read and its text made. The text is cut from the
 * whole reply read once as Latin-1, the fastest way found under Hermes (a text per word made
 * from its bytes takes longer); the reader decodes UTF-8 besides.
 */
function bareSplit(d: Uint8Array): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < d.length; i += 4096) {
    pieces.push(String.fromCharCode.apply(null, d.subarray(i, i + 4096) as unknown as number[]));
  }
  const text = pieces.join('');
  const words: string[] = [];
  const end = d.length;
  let p = 0;
  while (p < end) {
    const b = d[p]!;
    let s = p + 1;
    let n = b;
    if (b >= 0x80) {
      // this reply's words are all under 16 KiB: one or two bytes of length
      s = p + 2;
      n = ((b & 0x3f) << 8) | d[p + 1]!;
    }
    words.push(text.substring(s, s + n));
    p = s + n;
  }
  return words;
}

/** The reply through the receive buffer a chunk at a time, read as the client reads it. */
function readReply(d: Uint8Array): ReplyRow[] {
  const buffer = new ReceiveBuffer();
  const reader = new ReplyReader();
  for (let at = 0; at < d.length && !reader.finished; at += CHUNK) {
    buffer.append(d.subarray(at, Math.min(d.length, at + CHUNK)));
    while (reader.take(buffer, 50) === 50 && !reader.finished);
  }
  if (!reader.finished || reader.rows.length !== ROWS) throw new Error(`read ${reader.rows.length} rows`);
  return reader.rows;
}

function search(users: HotspotUser[]): HotspotUser[] {
  const keys = users.map((user) => searchKey(userTexts(user)));
  const order = users.map((_, i) => i);
  return matchingUsers(users, keys, order, QUERY);
}

function main(): void {
  const d = replyBytes();
  const times = {
    rows: ROWS,
    bytes: d.length,
    split: [] as number[],
    reader: [] as number[],
    records: [] as number[],
    search: [] as number[],
  };
  let words = 0;
  let found = 0;
  for (let round = 0; round <= ROUNDS; round++) {
    const timed = <T>(into: number[], work: () => T): T => {
      const t = now();
      const result = work();
      if (round > 0) into.push(now() - t);
      return result;
    };
    words = timed(times.split, () => bareSplit(d)).length;
    const rows = timed(times.reader, () => readReply(d));
    const users = timed(times.records, () => rows.map((row) => HotspotUser.fromApi(row)));
    found = timed(times.search, () => search(users)).length;
    if (users[ROWS - 1]!.name !== `user${ROWS - 1}`) throw new Error('wrong last user');
  }
  (typeof print === 'function' ? print : console.log)(JSON.stringify({ ...times, words, found }));
}

main();
