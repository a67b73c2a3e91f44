// The preview's platform requests, passed on to a platform on this machine (the simulator of the
// demo and the browser tests): a page cannot post across origins with a "Token" header, so it posts to
// the bridge's own origin and the bridge forwards. Development only; the platform must be loopback.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';

/** Paths under which the platform serves files (card PDFs, batch PDFs, gallery thumbnails). */
export const PLATFORM_FILE_PREFIXES = ['/files/', '/backup/', '/styles/', '/pages/'] as const;
const MAX_BODY = 1024 * 1024;

export function isPlatformRequest(method: string | undefined, path: string): boolean {
  if (method === 'POST') return path === '/api/';
  if (method === 'GET' || method === 'HEAD') return PLATFORM_FILE_PREFIXES.some((p) => path.startsWith(p));
  return false;
}

/** Checks that the platform address is plain http on loopback; throws otherwise. */
export function checkPlatformTarget(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' || !/^127\.\d+\.\d+\.\d+$/.test(url.hostname) || url.pathname !== '/')
    throw new Error('the bridge forwards platform requests only to http://127.x.x.x:port');
  return url;
}

export function forwardToPlatform(req: IncomingMessage, res: ServerResponse, target: URL): void {
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_BODY) {
      res.writeHead(413).end();
      req.destroy();
      return;
    }
    chunks.push(chunk);
  });
  req.on('end', () => {
    if (res.writableEnded) return;
    const headers: Record<string, string> = {};
    const type = req.headers['content-type'];
    const token = req.headers.token;
    if (typeof type === 'string') headers['content-type'] = type;
    if (typeof token === 'string') headers.token = token;
    const onward = httpRequest(
      new URL(req.url ?? '/', target).toString(),
      { method: req.method, headers },
      (answer: IncomingMessage) => {
        const passOn: Record<string, string> = { 'cache-control': 'no-store' };
        const answerType = answer.headers['content-type'];
        if (typeof answerType === 'string') passOn['content-type'] = answerType;
        res.writeHead(answer.statusCode ?? 502, passOn);
        answer.pipe(res);
      },
    );
    onward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.on('close', () => onward.destroy());
    onward.end(Buffer.concat(chunks));
  });
}
