// The platform base address: the scheme and host of the platform, without a trailing slash. Plain
// http would carry the sign-in password and the token in the clear, so only https is accepted, except
// a loopback address (development and tests), which never leaves the machine.

export class PlatformAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformAddressError';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

const octet = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const loopbackV4 = new RegExp(`^127\\.${octet}\\.${octet}\\.${octet}$`);

function isLoopbackHost(host: string): boolean {
  return loopbackV4.test(host) || host === '[::1]';
}

/** The host of an authority ("host", "host:port", "[v6]:port"), or null when it is not one. */
function hostOf(authority: string): string | null {
  const m = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(authority);
  return m ? m[1]!.toLowerCase() : null;
}

/** Checks the base address; answers it unchanged or throws PlatformAddressError. */
export function checkPlatformBaseUrl(baseUrl: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)$/.exec(baseUrl);
  if (!m) throw new PlatformAddressError('the platform address must be a scheme and a host only');
  const scheme = m[1]!.toLowerCase();
  const authority = m[2]!;
  // No user part: "http://127.0.0.1@host" names host, not the loopback address.
  const host = authority.includes('@') ? null : hostOf(authority);
  if (host === null) throw new PlatformAddressError('the platform address has no valid host');
  if (scheme === 'https') return baseUrl;
  if (scheme === 'http' && isLoopbackHost(host)) return baseUrl;
  throw new PlatformAddressError('the platform address must use https');
}

/** The API endpoint under a checked base address. */
export function platformApiEndpoint(baseUrl: string): string {
  return `${checkPlatformBaseUrl(baseUrl)}/api/`;
}
