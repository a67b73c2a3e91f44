/*
 * Checks the conversion between date-time text and Date in both directions, including
 * microseconds, which a Date cannot hold by itself. The tables settle which spellings are accepted
 * or refused; the later tests chain parser and formatter.
 */
import { formatLocalDateTime, parseLocalDateTime } from '../../../src/data/models/localDateTime';

describe('local date-times', () => {
  // Text without a zone is local time, while Z or an offset fixes the instant: 14:05:09+02:00 is
  // 12:05:09 UTC.
  test.each([
    ['2025-03-01T14:05:09.123', new Date(2025, 2, 1, 14, 5, 9, 123)],
    ['2025-03-01T14:05:09.123456', new Date(2025, 2, 1, 14, 5, 9, 123)],
    ['2025-03-01T14:05:09', new Date(2025, 2, 1, 14, 5, 9)],
    ['2025-03-01 14:05', new Date(2025, 2, 1, 14, 5)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['20250301T140509', new Date(2025, 2, 1, 14, 5, 9)],
    ['2025-03-01T14:05:09.1', new Date(2025, 2, 1, 14, 5, 9, 100)],
    ['2025-03-01T14:05:09.1234567', new Date(2025, 2, 1, 14, 5, 9, 123)],
    ['2025-03-01T14:05:09.123Z', new Date(Date.UTC(2025, 2, 1, 14, 5, 9, 123))],
    ['2025-03-01T14:05:09+02:00', new Date(Date.UTC(2025, 2, 1, 12, 5, 9))],
    ['2024-02-29T00:00:00', new Date(2024, 1, 29)],
  ])('%s parses', (text, expected) => {
    expect(parseLocalDateTime(text)).toEqual(expected);
  });

  // Impossible dates must be refused, since the Date constructor would roll 29 February 2023 over
  // to 1 March.
  test.each([
    '',
    '2025-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2025-03-01T25:00:00',
    '2025-03-01T14:60',
    'now',
    '2025-3-1',
  ])('%j is rejected', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow('Invalid date-time');
  });

  test('writes milliseconds always and microseconds only when not zero', () => {
    expect(formatLocalDateTime(new Date(2025, 2, 1, 14, 5, 9))).toBe('2025-03-01T14:05:09.000');
    for (const text of [
      '2025-03-01T14:05:09.123',
      '2025-03-01T14:05:09.123456',
      '0042-01-02T03:04:05.000001',
    ]) {
      expect(formatLocalDateTime(parseLocalDateTime(text))).toBe(text);
    }
    // Zero microseconds are left out, so this text does not return unchanged.
    expect(formatLocalDateTime(parseLocalDateTime('2025-03-01T14:05:09.123000'))).toBe(
      '2025-03-01T14:05:09.123',
    );
  });

  test('a Date changed after parsing drops the parsed microseconds', () => {
    const date = parseLocalDateTime('2025-03-01T14:05:09.123456');
    // Changes the parsed object in place; the 456 microseconds belonged to the old instant.
    date.setSeconds(10);
    expect(formatLocalDateTime(date)).toBe('2025-03-01T14:05:10.123');
  });
});
