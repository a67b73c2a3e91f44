// Tells a listener (tests, the render profiles) which part of a page just rendered; idle otherwise.

export interface RenderProbe<Part extends string> {
  noteRender(part: Part): void;
  /** Installs a listener; returns a function that removes it. */
  listenToRenders(next: (part: Part) => void): () => void;
}

/** One probe per page, with its own listener. */
export function renderProbe<Part extends string>(): RenderProbe<Part> {
  let listener: ((part: Part) => void) | null = null;
  return {
    noteRender(part) {
      listener?.(part);
    },
    listenToRenders(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}
