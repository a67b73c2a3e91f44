// Tells a listener (tests, the render profile) which PPPoE card just rendered; idle otherwise.
export type PPPoECard = 'sessionCard' | 'secretCard' | 'profileCard';

type Listener = (card: PPPoECard) => void;

let listener: Listener | null = null;

export function noteRender(card: PPPoECard): void {
  listener?.(card);
}

/** Installs a listener; returns a function that removes it. */
export function listenToRenders(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}
