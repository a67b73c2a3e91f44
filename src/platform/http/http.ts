// HTTP requests as a port. Every request carries its own time-out: a request that has not completed
// (status and whole body) within it fails with an HttpError of kind 'timeout'.

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** Longest the whole exchange may take, in milliseconds. */
  timeoutMs: number;
  /** Most bytes the response body may hold (DEFAULT_MAX_BODY_BYTES when left out). */
  maxBodyBytes?: number;
}

/** Far above the platform's largest JSON reply; a body beyond it fails instead of filling memory. */
export const DEFAULT_MAX_BODY_BYTES = 16 * 1024 * 1024;

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export type HttpErrorKind = 'timeout' | 'network';

/**
 * A request that got no complete response. The message describes the failure only: never the
 * request's headers or body, nor anything of a response.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = kind === 'timeout' ? 'TimeoutException' : 'ClientException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}
