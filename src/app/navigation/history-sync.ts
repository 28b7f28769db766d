import type { TabStack } from './app-navigation';
import { historyIndex, historyState, screenHash, withHash, type TabId } from './web-address';

/** The part of the browser window that the history keeping uses; a fake stands in for it in unit tests. */
export interface HistoryPort {
  readonly href: string;
  readonly state: unknown;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): void;
}

export function windowHistory(win: Window): HistoryPort {
  return {
    get href() {
      return win.location.href;
    },
    get state() {
      return win.history.state;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState: (listener) => win.addEventListener('popstate', (event) => listener(event.state)),
  };
}

/** What the history keeping reads of the tabs: which one is shown, and their stacks. */
export interface ShownTabs {
  selectedTab(): TabId;
  stack(tab: TabId): TabStack | undefined;
}

/**
 * The browser history of the web settings, kept in step with the tabs' stacks.
 *
 * Every push adds one history entry whose fragment names the tab and the pushed screen, as soon as the push starts,
 * so that the browser's back (the Android key inside the WeChat browser) closes the top screen instead of leaving
 * the client even while the screen is still coming in; every close that the client makes itself walks the history
 * back by as many entries. Each entry carries its position, counted from the entry the client was loaded with, so
 * that the client never walks back past that entry: a history that drifted out of step (a forward step, an address
 * typed by hand) costs at most a stale entry, never the page.
 */
export class HistorySync {
  /** Position of the current entry, as stamped into its state. */
  private index = 0;
  /** History moves made by the client whose popstate is still to come and must not close anything. */
  private ownMoves = 0;
  /** Closes made because of the browser's back, per tab, whose history step has already been taken. */
  private readonly closesFromHistory = new Map<TabId, number>();

  constructor(
    private readonly port: HistoryPort,
    private readonly tabs: ShownTabs,
  ) {}

  /**
   * Stamps the entry the client was loaded with and listens for the browser's moves. The client always starts on
   * the home tab, whatever tab or screen the address names: the home screen's first request is what brings the
   * login screen up, on the home tab's stack, and that screen must be in view. A pushed screen's parameter is a
   * record held in memory, so after a reload there is nothing to show it with either. The query before "#" stays.
   */
  start(): void {
    const { port } = this;
    this.index = 0;
    port.replaceState(historyState(0, port.state), withHash(port.href, screenHash('tab1')));
    port.onPopState((state) => this.onPopState(state));
  }

  /**
   * A push starts: the new screen gets its history entry at once. A push on a tab that is not shown (a screen
   * opened once an answer came that was asked for before the user left the tab) still gets one, so that entries and screens stay as many, but its address
   * names what is shown until that tab is selected.
   */
  pushStarted(stack: TabStack, segment: string): void {
    this.index += 1;
    const shown = this.tabs.selectedTab();
    const hash =
      stack.tab === shown ? screenHash(shown, segment) : screenHash(shown, this.tabs.stack(shown)?.topSegment());
    this.port.pushState(historyState(this.index, null), withHash(this.port.href, hash));
  }

  /** A push did not complete: its entry goes again. */
  pushFailed(): void {
    this.walkBack(1);
  }

  /**
   * A change of a stack's screens has completed, however it came about (a pop through the stack, the back button,
   * the swipe-back gesture): closes that did not come from the browser's back walk back.
   */
  stackChanged(stack: TabStack, before: number, after: number): void {
    if (before === 0 || after >= before) return;
    let closed = before - after;
    const fromHistory = this.closesFromHistory.get(stack.tab) ?? 0;
    const settled = Math.min(fromHistory, closed);
    this.closesFromHistory.set(stack.tab, fromHistory - settled);
    closed -= settled;
    if (closed > 0) this.walkBack(closed);
  }

  /** Names the shown tab and its top screen in the address, without adding an entry (a tab switch). */
  nameShownScreen(): void {
    const tab = this.tabs.selectedTab();
    const top = this.tabs.stack(tab)?.topSegment();
    this.port.replaceState(historyState(this.index, this.port.state), withHash(this.port.href, screenHash(tab, top)));
  }

  private walkBack(entries: number): void {
    const steps = Math.min(entries, this.index);
    if (steps > 0) {
      this.index -= steps;
      this.ownMoves += 1;
      this.port.go(-steps);
    } else {
      this.nameShownScreen();
    }
  }

  private onPopState(state: unknown): void {
    const target = historyIndex(state);
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      this.index = target;
      return;
    }
    if (target > this.index) {
      // A forward step would need the parameter of a screen already closed: step back to where the stacks are.
      this.ownMoves += 1;
      this.port.go(this.index - target);
      return;
    }
    const steps = this.index - target;
    this.index = target;
    const stack = this.tabs.stack(this.tabs.selectedTab());
    const closes = stack ? Math.min(steps, stack.expectedDepth() - 1) : 0;
    if (!stack || closes <= 0) {
      // The entry landed on may name another tab's screen: the address follows what is shown.
      this.nameShownScreen();
      return;
    }
    this.closesFromHistory.set(stack.tab, (this.closesFromHistory.get(stack.tab) ?? 0) + closes);
    void stack.popMany(closes).then(() => this.nameShownScreen());
  }
}
