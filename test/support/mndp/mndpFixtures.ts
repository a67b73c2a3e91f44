// Builds MNDP reply datagrams field by field, independently of the app's parser.

export type Field = [type: number, value: number[] | string];

/** Bytes of a Latin-1 or ASCII text, one byte per character. */
export function bytes(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

export function field(type: number, value: number[] | string): number[] {
  const v = typeof value === 'string' ? bytes(value) : value;
  return [type >> 8, type & 0xff, v.length >> 8, v.length & 0xff, ...v];
}

/** A reply: the 4-byte header (type, TTL, sequence), then the fields. */
export function reply(fields: Field[], header: number[] = [0, 0, 0, 1]): Uint8Array {
  return Uint8Array.from([...header, ...fields.flatMap(([t, v]) => field(t, v))]);
}

export const MAC_A = [0x00, 0x0c, 0x42, 0x1a, 0x0b, 0xff];
export const MAC_B = [0x4c, 0x5e, 0x0c, 0x01, 0x02, 0x03];

/** A reply as a router sends it: MAC, identity, version, platform, board, IPv4 address. */
export function routerReply(mac: number[], identity: string, ip?: number[]): Uint8Array {
  const fields: Field[] = [
    [1, mac],
    [5, identity],
    [7, '7.14.3 (stable)'],
    [8, 'MikroTik'],
    [10, [0x10, 0x27, 0, 0]],
    [12, 'hAP ac^2'],
    [14, [0]],
  ];
  if (ip) fields.push([17, ip]);
  return reply(fields);
}
