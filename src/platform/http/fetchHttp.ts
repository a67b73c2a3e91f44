// The http port over a WHATWG fetch: the same code serves Node 20 (global fetch), the phone (React
// Native's fetch) and the browser.
import { HttpClient, HttpError, HttpRequest, HttpResponse } from './http';
import { Timers, systemTimers } from '../timers/timers';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

function describeTimeout(ms: number): string {
  const seconds = ms / 1000;
  return `no complete response within ${Number.isInteger(seconds) ? seconds : seconds.toFixed(1)} s`;
}

// fetch wraps the cause of a network failure ("fetch failed" in Node); the cause's code says more.
// Read by shape: the error may come from another realm, where instanceof Error fails.
function describeFailure(e: unknown): string {
  if (typeof e !== 'object' || e === null) return 'request failed';
  const { message, cause } = e as { message?: unknown; cause?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : 'request failed';
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? `${text} (${code})` : text;
}

export function createFetchHttp(fetchFn?: FetchFunction, timers: Timers = systemTimers): HttpClient {
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const doFetch: FetchFunction = fetchFn ?? ((url, init) => globalThis.fetch(url, init));
      const controller = new AbortController();
      let timedOut = false;
      let timer: ReturnType<Timers['setTimeout']> | null = null;
      // Settles even when a fetch ignores the abort signal.
      const expiry = new Promise<never>((_, reject) => {
        timer = timers.setTimeout(() => {
          timedOut = true;
          controller.abort();
          reject(new HttpError('timeout', describeTimeout(request.timeoutMs)));
        }, request.timeoutMs);
      });
      const exchange = (async (): Promise<HttpResponse> => {
        try {
          const response = await doFetch(request.url, {
            method: request.method,
            headers: request.headers ? { ...request.headers } : undefined,
            body: request.body,
            signal: controller.signal,
          });
          const body = new Uint8Array(await response.arrayBuffer());
          return { status: response.status, body };
        } catch (e) {
          if (timedOut) throw new HttpError('timeout', describeTimeout(request.timeoutMs));
          throw new HttpError('network', describeFailure(e));
        }
      })();
      // race subscribes to both sides, so the losing one never surfaces as an unhandled rejection.
      return Promise.race([exchange, expiry]).finally(() => {
        timers.clearTimeout(timer);
      });
    },
  };
}

/** The adapter of every runtime: each has a global fetch. */
export const fetchHttp: HttpClient = createFetchHttp();
