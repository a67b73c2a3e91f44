// Where the web preview finds the development bridge that carries its sockets: the page's own origin,
// with the bridge's per-run token taken from the page's address ("?token=...").

/** The bridge's WebSocket paths, one per kind of socket. */
export const BRIDGE_PATHS = { tcp: '/bridge/tcp', udp: '/bridge/udp' } as const;

export interface BridgeEndpoint {
  tcpUrl: string;
  udpUrl: string;
}

/** The parts of `window.location` used here. */
export interface PageLocation {
  protocol: string;
  host: string;
  search: string;
}

/** Null when the page was not opened through a bridge (no token in its address). */
export function bridgeEndpoint(location: PageLocation | undefined): BridgeEndpoint | null {
  if (!location) return null;
  const token = new URLSearchParams(location.search).get('token');
  if (!token) return null;
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const query = `?token=${encodeURIComponent(token)}`;
  return {
    tcpUrl: `${scheme}//${location.host}${BRIDGE_PATHS.tcp}${query}`,
    udpUrl: `${scheme}//${location.host}${BRIDGE_PATHS.udp}${query}`,
  };
}

/** What the adapters use of a WebSocket (the browser's, or `ws` in tests). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | Uint8Array): void;
  close(code?: number): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketMaker = (url: string) => WebSocketLike;

export const OPEN = 1;

export const browserWebSocket: WebSocketMaker = (url) => new WebSocket(url) as unknown as WebSocketLike;

export const NO_BRIDGE_MESSAGE =
  'Router connections in the web preview go through the development bridge: start it with npm run demo and open the address it prints';

/** A message's bytes, or null for a text message. */
export function binaryData(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** A text message as a JSON object, or null. */
export function jsonMessage(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
