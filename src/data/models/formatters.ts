// Number reading and display formatting shared by the router records.

const ZERO = 48;
const PLUS = 43;
const MINUS = 45;
// Up to this many digits the sum below is exact; longer texts go to Number, which rounds them.
const EXACT_DIGITS = 15;

/** A whole decimal number, or the fallback for anything else ("12abc" is not 12). */
export function parseWholeNumber(text: string | null | undefined, fallback: number): number {
  if (text == null) return fallback;
  // Read digit by digit: a refresh reads thousands of counters, and a loop over the characters
  // costs less than a pattern test followed by a conversion.
  const first = text.charCodeAt(0);
  const start = first === PLUS || first === MINUS ? 1 : 0;
  if (start === text.length) return fallback;
  let value = 0;
  for (let i = start; i < text.length; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (!(digit >= 0 && digit <= 9)) return fallback;
    value = value * 10 + digit;
  }
  if (text.length - start > EXACT_DIGITS) {
    const exact = Number(text);
    return Number.isFinite(exact) ? exact : fallback;
  }
  return first === MINUS ? -value : value;
}

/** Keeps only the decimal digits of a text and reads them; 0 when none are left. */
export function parseDigits(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** Byte counts in powers of 1024: "512 B", "1.5 KB", "1.0 MB", "2.3 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1073741824).toFixed(1)} GB`;
}

/** Bit rates in powers of 1000: "999 bps", "1.0 Kbps", "2.5 Mbps", "1.0 Gbps". */
export function formatBits(bitsPerSecond: number): string {
  if (bitsPerSecond < 1000) return `${Math.trunc(bitsPerSecond)} bps`;
  if (bitsPerSecond < 1000000) return `${(bitsPerSecond / 1000).toFixed(1)} Kbps`;
  if (bitsPerSecond < 1000000000) return `${(bitsPerSecond / 1000000).toFixed(1)} Mbps`;
  return `${(bitsPerSecond / 1000000000).toFixed(1)} Gbps`;
}

/** A counter text (0 when absent) read strictly and formatted as bytes. */
export function formatByteCounter(text: string | null): string {
  return formatBytes(parseWholeNumber(text, 0));
}
