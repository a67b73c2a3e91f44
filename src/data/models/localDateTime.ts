import { JsonFormatError } from './jsonForm';

// Stored date-times are local times without a zone: "2025-03-01T14:05:09.123", with three more digits
// of microseconds when these are not zero. A Date holds milliseconds only, so the microseconds of a
// parsed text are remembered beside its Date and written again, keeping stored texts unchanged.
const microseconds = new WeakMap<Date, { time: number; micro: number }>();

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!;
}

/**
 * Parses an ISO-8601 date-time: date alone or with time, basic or extended form, any number of fraction
 * digits (microseconds kept, the rest dropped). With a zone ("Z", "+02:00") the instant is taken;
 * without one, the text is a local time.
 */
export function parseLocalDateTime(text: string): Date {
  const match = ISO.exec(text);
  if (!match) throw new JsonFormatError(`Invalid date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    (hour < 24 || (hour === 24 && minute === 0 && second === 0 && millisecond === 0 && microsecond === 0)) &&
    minute < 60 &&
    second < 60;
  if (!valid) throw new JsonFormatError(`Invalid date-time: ${JSON.stringify(text)}`);

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digitsOnly = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digitsOnly.slice(0, 2)) * 60 + Number(digitsOnly.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) throw new JsonFormatError(`Invalid date-time: ${JSON.stringify(text)}`);
  if (microsecond !== 0) microseconds.set(date, { time: date.getTime(), micro: microsecond });
  return date;
}

/** The stored text of a local date-time: "yyyy-MM-ddTHH:mm:ss.mmm", plus microseconds when not zero. */
export function formatLocalDateTime(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) throw new Error('Cannot write an invalid date');
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const kept = microseconds.get(date);
  // A Date changed after parsing no longer carries the parsed microseconds.
  const micro = kept !== undefined && kept.time === time ? kept.micro : 0;
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}${micro !== 0 ? pad(micro, 3) : ''}`
  );
}
