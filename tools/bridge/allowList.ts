// Which addresses the bridge may dial or send datagrams to. Loopback only unless told otherwise.
import { lookup } from 'node:dns/promises';
import { isIP, isIPv4 } from 'node:net';

export const LOOPBACK = ['127.0.0.0/8', '::1'] as const;

type Entry = { kind: 4; base: number; bits: number } | { kind: 6; address: string };

function ipv4Number(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function maskOf(bits: number): number {
  return bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0;
}

function parseEntry(text: string): Entry {
  const [address = '', bitsText] = text.trim().split('/');
  if (isIPv4(address)) {
    const bits = bitsText === undefined ? 32 : Number(bitsText);
    if (!/^\d{1,2}$/.test(bitsText ?? '32') || bits > 32) throw new Error(`Bad address range: ${text}`);
    return { kind: 4, base: (ipv4Number(address) & maskOf(bits)) >>> 0, bits };
  }
  // IPv6: whole addresses only, which is all a development set-up needs.
  if (isIP(address) === 6 && bitsText === undefined) return { kind: 6, address: address.toLowerCase() };
  throw new Error(
    `Bad address: ${text} (give IPv4 addresses or ranges such as 192.168.88.0/24, or IPv6 addresses)`,
  );
}

export class AllowList {
  private readonly _entries: Entry[];

  constructor(readonly texts: readonly string[] = LOOPBACK) {
    this._entries = texts.map(parseEntry);
  }

  /** Whether a numeric address is on the list. */
  allows(address: string): boolean {
    const v4 = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
    if (isIPv4(v4)) {
      const n = ipv4Number(v4);
      return this._entries.some((e) => e.kind === 4 && (n & maskOf(e.bits)) >>> 0 === e.base);
    }
    if (isIP(address) === 6) {
      const lower = address.toLowerCase();
      return this._entries.some((e) => e.kind === 6 && e.address === lower);
    }
    return false;
  }

  /**
   * The numeric address to use for a host the page named: a name is resolved first and its address
   * checked, so the address dialled is the one that was checked. Throws when it is not allowed.
   */
  async resolve(host: string): Promise<string> {
    let address = host;
    if (isIP(host) === 0) {
      if (!/^[A-Za-z0-9.-]{1,253}$/.test(host)) throw new Error('Not an address the bridge may dial');
      address = (await lookup(host)).address;
    }
    if (!this.allows(address))
      throw new Error(`The bridge may not reach ${host} (allowed: ${this.texts.join(', ')})`);
    return address;
  }
}
