// Tells a listener (the render profile) which Hotspot list part just rendered; idle otherwise.
export type HotspotSection = 'usersRegion' | 'userCard' | 'sessionsRegion' | 'sessionCard';

type Listener = (section: HotspotSection) => void;

let listener: Listener | null = null;

export function noteRender(section: HotspotSection): void {
  listener?.(section);
}

/** Installs a listener; returns a function that removes it. */
export function listenToRenders(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}
