import { action, makeObservable, observable } from 'mobx';

/**
 * The home shell's selected tab (0 dashboard, 1 Hotspot, 2 PPPoE, 3 User Manager, 4 tools, 5 settings).
 * The shell owns it and registers it; pages that skip work while another tab shows find it in the
 * registry by this type, without knowing the shell.
 */
export class HomeTab {
  index = 0;

  constructor() {
    makeObservable(this, { index: observable, select: action });
  }

  select(index: number): void {
    this.index = index;
  }
}
