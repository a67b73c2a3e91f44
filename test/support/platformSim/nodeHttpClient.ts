// The http port over node:http, for component tests whose environment replaces fetch with the
// phone's. Loopback only, like every peer of the tests.
import { request as httpRequest } from 'node:http';

import { HttpError, type HttpClient } from '../../../src/platform/http/http';

export const nodeHttpClient: HttpClient = {
  request: (req) =>
    new Promise((resolve, reject) => {
      const url = new URL(req.url);
      if (url.hostname !== '127.0.0.1') {
        reject(new HttpError('network', 'tests reach loopback only'));
        return;
      }
      const r = httpRequest(
        req.url,
        { method: req.method, headers: req.headers, timeout: req.timeoutMs },
        (res) => {
          const chunks: Uint8Array[] = [];
          res.on('data', (c: Uint8Array) => chunks.push(c));
          res.on('end', () => {
            const total = chunks.reduce((n, c) => n + c.length, 0);
            const body = new Uint8Array(total);
            let at = 0;
            for (const c of chunks) {
              body.set(c, at);
              at += c.length;
            }
            resolve({ status: res.statusCode ?? 0, body });
          });
          res.on('error', (e) => reject(new HttpError('network', e.message)));
        },
      );
      r.on('timeout', () => r.destroy(new HttpError('timeout', 'no complete response')));
      r.on('error', (e) => reject(e instanceof HttpError ? e : new HttpError('network', e.message)));
      r.end(req.body);
    }),
};
