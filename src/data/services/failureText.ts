// Text form of a failure for console lines and error messages.
export function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const own = (error as { toString?: () => string }).toString;
    if (own && own !== Error.prototype.toString) return error.toString();
    return `Exception: ${error.message}`;
  }
  return String(error);
}
