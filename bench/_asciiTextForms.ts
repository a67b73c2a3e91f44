// The forms `asciiText` could take for short texts, timed per length on the same bytes: the wire
// module's own (one unrolled call from 3 bytes on), a short loop, and `fromCharCode.apply` over a subarray.
import { asciiText } from '../src/data/services/apiWire';

type Form = (b: Uint8Array, s: number, e: number) => string;

function loopForm(b: Uint8Array, s: number, e: number): string {
  let out = '';
  for (let i = s; i < e; i++) out += String.fromCharCode(b[i]!);
  return out;
}

function applyForm(b: Uint8Array, s: number, e: number): string {
  return String.fromCharCode.apply(null, b.subarray(s, e) as unknown as number[]);
}

export const FORMS: [string, Form][] = [
  ['asciiText', asciiText],
  ['loop', loopForm],
  ['apply', applyForm],
];

/** ASCII bytes, and texts of every length 1..32 at scattered places in them. */
function fixture(): { bytes: Uint8Array; starts: Int32Array } {
  const bytes = new Uint8Array(1 << 16);
  let seed = 7;
  for (let i = 0; i < bytes.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) | 0;
    bytes[i] = 0x21 + ((seed >>> 16) % 94);
  }
  const starts = new Int32Array(1024);
  for (let i = 0; i < starts.length; i++) starts[i] = (i * 61) % (bytes.length - 64);
  return { bytes, starts };
}

/** Nanoseconds per call of `form` for texts of `length` bytes: the best of a few rounds. */
function timeForm(form: Form, bytes: Uint8Array, starts: Int32Array, length: number): number {
  let best = Infinity;
  let sink = 0;
  for (let round = 0; round < 5; round++) {
    const t = performance.now();
    for (let k = 0; k < 20; k++)
      for (let i = 0; i < starts.length; i++) sink += form(bytes, starts[i]!, starts[i]! + length).length;
    best = Math.min(best, ((performance.now() - t) * 1e6) / (20 * starts.length));
  }
  if (sink === 0) throw new Error('nothing made');
  return best;
}

/** Per length, each form's time, measured with every length mixed in so no form sees only one. */
export function measureAsciiForms(): { length: number; ns: Record<string, number> }[] {
  const { bytes, starts } = fixture();
  // Warm every form on all lengths first, as the reader does.
  for (const [, form] of FORMS) for (let n = 1; n <= 32; n++) timeForm(form, bytes, starts, n);
  const out: { length: number; ns: Record<string, number> }[] = [];
  for (let n = 1; n <= 32; n++) {
    const ns: Record<string, number> = {};
    for (const [name, form] of FORMS) ns[name] = timeForm(form, bytes, starts, n);
    out.push({ length: n, ns });
  }
  return out;
}

if (require.main === module) {
  for (const { length, ns } of measureAsciiForms())
    console.log(
      `${String(length).padStart(2)}: ${FORMS.map(([name]) => `${name} ${ns[name]!.toFixed(1)}`).join('  ')} ns`,
    );
}
