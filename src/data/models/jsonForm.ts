// The stored JSON form of records. Real numbers are always written with a fraction ("5.0"), as the lists
// written by earlier versions hold them, so a record read and written back gives the same text.

/** A real number, written with a fraction even when it is whole. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | number | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON object as decoded from storage: member values are plain JSON. */
export type DecodedJsonObject = Record<string, unknown>;

function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Cannot write ${String(value)} as JSON`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text of a value; object keys in insertion order, no white space. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return formatReal(value.value);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`Cannot write ${String(value)} as JSON`);
      return String(value);
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const members = Object.keys(value).map((key) => `${JSON.stringify(key)}:${stringifyJson(value[key]!)}`);
  return `{${members.join(',')}}`;
}

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

// Readers of one member: a missing key or null gives the fallback; any other kind of value fails.

function member(json: DecodedJsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function wrongType(key: string, expected: string, value: unknown): JsonFormatError {
  const kind = Array.isArray(value) ? 'list' : typeof value;
  return new JsonFormatError(`"${key}" should be ${expected}, found ${kind}`);
}

/** A reader of one kind of member: missing or null gives null, any other kind fails. */
function memberReader<T>(
  expected: string,
  accepts: (value: unknown) => value is T,
): (json: DecodedJsonObject, key: string) => T | null {
  return (json, key) => {
    const value = member(json, key);
    if (value === undefined || value === null) return null;
    if (!accepts(value)) throw wrongType(key, expected, value);
    return value;
  };
}

export const readText = memberReader('a text', (v): v is string => typeof v === 'string');

export const readBoolean = memberReader('a boolean', (v): v is boolean => typeof v === 'boolean');

/** An integer; JSON cannot tell 15 from 15.0, so a whole real is accepted too. */
export const readInteger = memberReader(
  'an integer',
  (v): v is number => typeof v === 'number' && Number.isInteger(v),
);

export const readNumber = memberReader('a number', (v): v is number => typeof v === 'number');

export function isJsonObject(value: unknown): value is DecodedJsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A list of objects; missing or null gives an empty list. */
export function readObjectList(json: DecodedJsonObject, key: string): DecodedJsonObject[] {
  const value = member(json, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
    return item;
  });
}
