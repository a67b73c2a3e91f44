// The http port over node:http, for component tests whose environment replaces fetch with the
// phone's. Loopback only, like every peer of the tests. Bodies are bounded as the app's adapter
// bounds them.
import { request as httpRequest } from 'node:http';

import { BodyCollector, declaredLength } from '../../../src/platform/http/bodyCollector';
import { DEFAULT_MAX_BODY_BYTES, HttpError, type HttpClient } from '../../../src/platform/http/http';

/**
 * The promise settles once: whichever of the end, error or timeout paths comes first decides the
 * result, and later calls have no effect.
 */
export const nodeHttpClient: HttpClient = {
  request: (req) =>
    new Promise((resolve, reject) => {
      const url = new URL(req.url);
      // Exact match made before any connection is opened, so even "localhost" is refused.
      if (url.hostname !== '127.0.0.1') {
        reject(new HttpError('network', 'tests reach loopback only'));
        return;
      }
      const r = httpRequest(
        req.url,
        { method: req.method, headers: req.headers, timeout: req.timeoutMs },
        (res) => {
          let body: BodyCollector;
          // This callback runs after the promise executor has returned, so a throw here would not
          // reject the promise. Destroying the request with the error passes it to the error
          // handlers, which keep an `HttpError` as it is and wrap others as "network".
          try {
            body = new BodyCollector(
              declaredLength(res.headers['content-length']),
              req.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
            );
          } catch (e) {
            r.destroy(e as Error);
            return;
          }
          res.on('data', (c: Uint8Array) => {
            try {
              body.add(c);
            } catch (e) {
              r.destroy(e as Error);
            }
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: body.finish() }));
          res.on('error', (e) => reject(e instanceof HttpError ? e : new HttpError('network', e.message)));
        },
      );
      // Node only emits this event when the socket is idle too long; the request goes on unless it
      // is destroyed here.
      r.on('timeout', () => r.destroy(new HttpError('timeout', 'no complete response')));
      r.on('error', (e) => reject(e instanceof HttpError ? e : new HttpError('network', e.message)));
      r.end(req.body);
    }),
};
