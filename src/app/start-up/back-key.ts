import type { NavStack } from '../nav-stack';

/** A second press at the root within this many milliseconds after the tip ends the app. */
export const EXIT_INTERVAL_MS = 3000;

export interface BackKeyActions {
  /** The stack of the screen in front (the selected tab's), if it stands yet. */
  activeStack(): NavStack | undefined;
  exitApp(): void;
  showExitTip(): void;
}

/**
 * The Android back key: closes the top screen, however soon after the last press; at a stack's root, shows the exit
 * tip, and ends the app when pressed again within `EXIT_INTERVAL_MS`. The tip's time starts as the creation time,
 * so a press at the root within the first three seconds ends the app at once.
 */
export class BackKey {
  private exitTs: number;

  constructor(
    private readonly actions: BackKeyActions,
    createdAt: number,
    private readonly now: () => number = Date.now,
  ) {
    this.exitTs = createdAt;
  }

  /** When the exit tip was last shown; the creation time until then. */
  get firstExitTs(): number {
    return this.exitTs;
  }

  press(): 'pop' | 'exit' | 'tip' {
    const stack = this.actions.activeStack();
    if (stack?.canGoBack()) {
      void stack.pop();
      return 'pop';
    }
    const now = this.now();
    if (now - this.exitTs < EXIT_INTERVAL_MS) {
      this.actions.exitApp();
      return 'exit';
    }
    this.actions.showExitTip();
    this.exitTs = now;
    return 'tip';
  }
}
