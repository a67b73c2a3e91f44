// Card generation as the platform does it: each request makes a batch (number, count, profile, system,
// total, date, sales centre), its cards, and a PDF of them served at the address the answer names and
// at "/backup/<user>-<batch>-<day>.pdf". Batches list newest first, a page at a time. Switches let a
// test give odd `pdf_url` forms, odd page answers and failing or slow file downloads.
import type { ServerResponse } from 'node:http';

import type { Json } from './actions';
import type { CardModel } from './cardModel';
import { cardsPdf } from './pdfWriter';

export interface SimBatch {
  batch_no: number;
  card_count: number;
  profile_name: string;
  card_system: 'hotspot' | 'pppoe' | 'usermanager';
  total: string;
  added_date: string;
  sales_name: string;
  /** Not sent: the owner, for the batch's stored PDF. */
  userId: number;
}

/** What `pdf_url` holds in the answer of a generation. */
export type PdfUrlForm =
  | 'normal'
  | 'absent'
  | 'empty'
  | 'false'
  | 'number'
  /** The base address alone: no path. */
  | 'noPath'
  /** A name with escapes (a blank, Arabic) and a query carrying a key. */
  | 'queryEscapes'
  | 'file'
  | 'javascript'
  /** "..%2F" in the last segment. */
  | 'dotDot'
  /** A name without ".pdf". */
  | 'noPdf';

/** How the next GETs of files go. */
export type FileFault =
  | { kind: 'status'; status: number }
  /** The headers are never sent. */
  | { kind: 'hang' }
  /** The body in chunks, with a pause before each. */
  | { kind: 'slow'; chunkBytes: number; pauseMs: number };

/** How the batch pages are answered. */
export type BatchPageForm = 'normal' | 'noPages' | 'noBatches';

const SYSTEMS: Record<string, SimBatch['card_system']> = {
  api_add_hotspot_users: 'hotspot',
  api_add_ppp_users: 'pppoe',
  api_add_userman_users: 'usermanager',
};

/** The longest batch the simulator makes (the platform has a limit of its own). */
const MAX_CARDS = 5000;

function pairName(value: Json | undefined, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  try {
    const pair = JSON.parse(value) as { name?: unknown };
    return typeof pair.name === 'string' ? pair.name : fallback;
  } catch {
    return fallback;
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function platformDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

function digits(n: number, length: number, seed: number): string {
  let out = '';
  let x = seed;
  for (let i = 0; i < Math.max(1, Math.min(length, 32)); i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    out += String(x % 10);
  }
  return out + String(n % 10);
}

/** The demo's batches: 45 (three pages), one an hour up to a fixed day, each with its PDF. */
export const DEMO_BATCHES = 45;

export class CardGeneration {
  readonly batches: SimBatch[] = [];
  readonly files = new Map<string, Uint8Array>();
  pdfUrlForm: PdfUrlForm = 'normal';
  pageForm: BatchPageForm = 'normal';
  fileFaults: { fault: FileFault; path: string | null; times: number | null }[] = [];
  /** The platform's clock for batch dates. */
  now: () => number = () => Date.now();
  private _nextBatch = 1;
  made = 0;

  constructor(private readonly _baseUrl: () => string) {}

  /** One generation request: the batch, its cards in the model (Hotspot) and its PDF. */
  generate(action: string, param: Record<string, Json>, model: CardModel): Json {
    const requested = typeof param.card_count === 'number' ? param.card_count : 0;
    const count = Math.max(0, Math.min(MAX_CARDS, Math.trunc(requested)));
    const profile = pairName(param.profile, '');
    const prefix = typeof param.username_pre === 'string' ? param.username_pre : '';
    const length = typeof param.username_count === 'number' ? param.username_count : 6;
    const batchNo = this._nextBatch++;
    this.made += 1;
    const date = platformDate(this.now());
    const userId = typeof param.user_id === 'number' ? param.user_id : 0;
    const batch: SimBatch = {
      batch_no: batchNo,
      card_count: count,
      profile_name: profile,
      card_system: SYSTEMS[action] ?? 'hotspot',
      total: String(count * 500),
      added_date: date,
      sales_name: pairName(param.sales_centers, 'افتراضي'),
      userId,
    };
    const cards: { name: string; password: string }[] = [];
    for (let i = 0; i < count; i++) {
      const name = prefix + digits(i, length, batchNo * 7919 + i);
      cards.push({ name, password: digits(i + 1, 6, batchNo * 104729 + i) });
    }
    if (batch.card_system === 'hotspot') {
      for (const c of cards) {
        model.cards.push({
          name: c.name,
          password: c.password,
          profile,
          batch: batchNo,
          mac: '',
          disabled: false,
          date: date.slice(0, 10),
          uptimeExpired: false,
          dataExpired: false,
        });
      }
    }
    this.batches.unshift(batch);
    const pdf = cardsPdf(`Batch ${batchNo}`, cards);
    this.files.set(`/backup/${userId}-${batchNo}-${date.slice(0, 10)}.pdf`, pdf);
    return this._answer(batchNo, count, pdf);
  }

  private _answer(batchNo: number, count: number, pdf: Uint8Array): Json {
    const base = this._baseUrl();
    const at = (path: string): string => {
      this.files.set(path, pdf);
      return `${base}${path}`;
    };
    const n = this.made;
    const forms: Record<PdfUrlForm, () => Json | undefined> = {
      normal: () => at(`/files/cards-${n}.pdf`),
      absent: () => undefined,
      empty: () => '',
      false: () => 'false',
      number: () => batchNo,
      noPath: () => {
        this.files.set('/', pdf);
        return base;
      },
      queryEscapes: () => `${at(`/files/Cards%20%D8%AF%D9%81%D8%B9%D8%A9-${n}.pdf`)}?key=Kx9&token=tok-q`,
      file: () => 'file:///etc/passwd',
      javascript: () => 'javascript:alert(1)',
      dotDot: () => at(`/files/..%2F..%2Fcards-${n}`),
      noPdf: () => at(`/files/cards-${n}`),
    };
    const pdfUrl = forms[this.pdfUrlForm]();
    return pdfUrl === undefined ? { count } : { pdf_url: pdfUrl, count };
  }

  /** A page of batches, newest first. */
  page(param: Record<string, Json>): Json {
    const limit = typeof param.limit === 'number' && param.limit > 0 ? param.limit : 20;
    const page = typeof param.page === 'number' && param.page > 0 ? param.page : 1;
    const slice = this.batches.slice((page - 1) * limit, page * limit).map((b) => {
      const { userId: _owner, ...sent } = b;
      return sent as unknown as Json;
    });
    const pages = Math.max(1, Math.ceil(this.batches.length / limit));
    if (this.pageForm === 'noPages') return { batches: slice };
    if (this.pageForm === 'noBatches') return { pages };
    return { batches: slice, pages };
  }

  addFileFault(fault: FileFault, path: string | null = null, times: number | null = null): void {
    this.fileFaults.push({ fault, path, times });
  }

  private _takeFileFault(path: string): FileFault | null {
    for (const rule of this.fileFaults) {
      if (rule.path !== null && rule.path !== path) continue;
      if (rule.times !== null) {
        if (rule.times <= 0) continue;
        rule.times -= 1;
      }
      return rule.fault;
    }
    return null;
  }

  /**
   * A GET: answered here when a fault applies or the file is one of the generated ones (the query
   * never matters); false when the caller should look among its own files.
   */
  serve(rawPath: string, res: ServerResponse): boolean {
    const path = rawPath.replace(/[?#].*$/s, '');
    const fault = this._takeFileFault(path);
    if (fault?.kind === 'hang') return true;
    if (fault?.kind === 'status') {
      res.writeHead(fault.status, { 'Content-Type': 'text/plain' });
      res.end('not available');
      return true;
    }
    const bytes = this.files.get(path);
    // A file registered elsewhere is served there, at its full speed.
    if (bytes === undefined) return false;
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
    if (fault?.kind !== 'slow') {
      res.end(bytes);
      return true;
    }
    let at = 0;
    const next = (): void => {
      if (res.destroyed) return;
      if (at >= bytes.length) {
        res.end();
        return;
      }
      res.write(bytes.subarray(at, at + fault.chunkBytes));
      at += fault.chunkBytes;
      setTimeout(next, fault.pauseMs);
    };
    setTimeout(next, fault.pauseMs);
    return true;
  }

  /** Batches as if made earlier, newest last in the calls: for the demo and the paging tests. */
  seed(count: number, userId: number, startMs: number): void {
    const profiles = ['1 Day', '1 Week', '1 Month'];
    const systems: SimBatch['card_system'][] = ['hotspot', 'pppoe', 'usermanager'];
    for (let i = 0; i < count; i++) {
      const batchNo = this._nextBatch++;
      const date = platformDate(startMs + i * 3_600_000);
      const cardCount = 10 + (i % 5) * 10;
      const cards = Array.from({ length: cardCount }, (_, k) => ({
        name: digits(k, 6, batchNo * 7919 + k),
        password: digits(k + 1, 6, batchNo * 104729 + k),
      }));
      this.batches.unshift({
        batch_no: batchNo,
        card_count: cardCount,
        profile_name: profiles[i % profiles.length]!,
        card_system: systems[i % systems.length]!,
        total: String(cardCount * 500),
        added_date: date,
        sales_name: i % 2 === 0 ? 'Main' : 'Branch',
        userId,
      });
      this.files.set(
        `/backup/${userId}-${batchNo}-${date.slice(0, 10)}.pdf`,
        cardsPdf(`Batch ${batchNo}`, cards),
      );
    }
  }
}
