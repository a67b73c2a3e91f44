// The http port over node:http, for component tests: their environment replaces fetch with the
// phone's, which cannot reach a loopback server from a test.
import { request as httpRequest } from 'node:http';

import { HttpError, type HttpClient } from '../../../src/platform/http/http';

export const nodeHttpClient: HttpClient = {
  request: (req) =>
    new Promise((resolve, reject) => {
      const started = httpRequest(
        req.url,
        { method: req.method, headers: { ...req.headers }, timeout: req.timeoutMs },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }),
          );
          res.on('error', (e) => reject(new HttpError('network', e.message)));
        },
      );
      started.on('timeout', () => {
        started.destroy();
        reject(new HttpError('timeout', 'no complete response in time'));
      });
      started.on('error', (e) => reject(new HttpError('network', e.message)));
      if (req.body !== undefined) started.write(req.body);
      started.end();
    }),
};
