import { AppConfig, configDefaults } from './defaults';

let current: AppConfig = { ...configDefaults };

/** Takes the build settings from `extra` (app.config.ts); unknown or non-text values are ignored. */
export function applyConfig(extra: Record<string, unknown> | null | undefined): void {
  const next: AppConfig = { ...configDefaults };
  if (extra) {
    for (const key of Object.keys(configDefaults) as (keyof AppConfig)[]) {
      const value = extra[key];
      if (typeof value === typeof configDefaults[key]) (next as Record<string, unknown>)[key] = value;
    }
  }
  current = next;
}

export function getConfig(): Readonly<AppConfig> {
  return current;
}

/** Tests: override some settings; returns a function restoring the previous ones. */
export function overrideConfig(patch: Partial<AppConfig>): () => void {
  const previous = current;
  current = { ...current, ...patch };
  return () => {
    current = previous;
  };
}
