import { action, observable } from 'mobx';

// The theme in use, switched at run time without a restart; start-up sets it from the stored flag.
const state = observable({ dark: true });

export function isDarkMode(): boolean {
  return state.dark;
}

export const setDarkMode = action((dark: boolean): void => {
  state.dark = dark;
});
