// Platform calls fail with anything (texts, plain objects); callers get an Error, always as a rejection.

export function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** Runs `work` now; what it throws becomes the rejection of the promise instead. */
export function attempt<T>(work: () => T): Promise<Awaited<T>> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(asError(error));
  }
}
