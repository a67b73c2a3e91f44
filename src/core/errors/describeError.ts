import { MikrotikException } from './MikrotikException';

/**
 * The text form of any failure, as screens and console lines show it: the router-access errors their
 * own form, any other error "Exception: " + its message.
 */
export function describeError(error: unknown): string {
  if (error instanceof MikrotikException) return error.toString();
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** The failure's type name for diagnostics ("TimeoutException", "SocketError", ...). */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  if (error === null) return 'Null';
  return typeof error;
}

/** The stack trace for diagnostics, or the empty text. */
export function errorStack(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
