/**
 * Byte sizes for the file, interface and queue pages, in powers of 1024:
 * "1023 B", "1.3 KB", "1.0 MB", "1.00 GB". Negative counts stay in bytes.
 * toFixed rounds the double to the nearest text with a tie going up.
 */
export function _formatBytes(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1073741824).toFixed(2)} GB`;
}
