/*
 * Pins the steps at powers of 1024 and the decimals: none for bytes, one for KB and MB, two for
 * GB.
 */
import { _formatBytes } from '../../../src/presentation/common/formatBytes';

describe('_formatBytes', () => {
  // 1280 / 1024 is 1.25 and shows as 1.3; one byte below a step keeps the smaller unit, hence
  // 1024.0 KB.
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [1610612736, '1.50 GB'],
    [-5, '-5 B'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(_formatBytes(bytes)).toBe(text);
  });
});
