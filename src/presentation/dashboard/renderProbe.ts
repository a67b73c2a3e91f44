// Tells a listener (tests, the render profile) which dashboard section just rendered; idle otherwise.
export type DashboardSection =
  'systemCard' | 'statsGrid' | 'statCard' | 'hotspotTile' | 'pppoeTile' | 'legend' | 'picker' | 'chart';

type Listener = (section: DashboardSection) => void;

let listener: Listener | null = null;

export function noteRender(section: DashboardSection): void {
  listener?.(section);
}

/** Installs a listener; returns a function that removes it. */
export function listenToRenders(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}
