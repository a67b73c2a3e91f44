// Gallery thumbnails come only from the platform's own origin: a path that would change the host
// ("@x.example/a", "//x.example/a", ".x.example/a") or a page address elsewhere shows the placeholder.

// By hand rather than with URL: the phone's URL lacks parts of the standard interface.
function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(address);
  if (!m) return null;
  const authority = m[2]!;
  if (authority === '' || authority.includes('@')) return null;
  return `${m[1]!.toLowerCase()}://${authority.toLowerCase()}`;
}

/** A style's thumbnail: the base address followed by the entry's path, when that stays on the base. */
export function styleThumbnailAddress(baseUrl: string, thumbnail: string): string | null {
  if (!thumbnail.startsWith('/') || thumbnail.startsWith('//') || thumbnail.includes('\\')) return null;
  const address = baseUrl + thumbnail;
  const base = originOf(baseUrl);
  return base !== null && originOf(address) === base ? address : null;
}

/** A login page's thumbnail: its complete address, unchanged, when it lies on the base address's origin. */
export function pageThumbnailAddress(baseUrl: string, thumbnail: string): string | null {
  if (thumbnail === '') return null;
  const base = originOf(baseUrl);
  return base !== null && originOf(thumbnail) === base ? thumbnail : null;
}
