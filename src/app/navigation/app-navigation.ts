import { Injectable, signal, type Signal } from '@angular/core';
import type { NavStack } from '../nav-stack';
import { historyIndex, historyState, screenHash, tabOfHash, withHash, type TabId } from './web-address';

/** A tab's stack as the tabs screen and the browser history see it. */
export interface TabStack extends NavStack {
  readonly tab: TabId;
  /** How many screens the stack holds, its root included (0 until the root stands). */
  readonly depth: Signal<number>;
  /** The depth once the pushes and closes under way have completed. */
  readonly expectedDepth: Signal<number>;
  /** True from the start of a push until the stack is back at its root: the tab bar steps aside meanwhile. */
  readonly covering: Signal<boolean>;
  /** The segment of the top screen when one is pushed over the root. */
  topSegment(): string | undefined;
  /** Closes up to `count` screens above the root at once. */
  popMany(count: number): Promise<void>;
  /** The element of the screen on top, for the enter and leave notices of a tab switch. */
  topElement(): Promise<HTMLElement | undefined>;
}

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

/**
 * The tabs and their stacks, and in the web settings the browser history kept in step with them.
 *
 * Every push adds one history entry whose fragment names the tab and the pushed screen, as soon as the push starts,
 * so that the browser's back (the Android key inside the WeChat browser) closes the top screen instead of leaving
 * the client even while the screen is still coming in; every close that the client makes itself walks the history
 * back by as many entries. Each entry carries its position, counted from
 * the entry the client was loaded with, so that the client never walks back past that entry: a history that drifted
 * out of step (a forward step, an address typed by hand) costs at most a stale entry, never the page.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly stacks = new Map<TabId, TabStack>();
  private readonly selected = signal<TabId>('tab1');
  readonly selectedTab = this.selected.asReadonly();

  private history: HistoryPort | undefined;
  /** Position of the current entry, as stamped into its state. */
  private index = 0;
  /** History moves made by the client whose popstate is still to come and must not close anything. */
  private ownMoves = 0;
  /** Closes made because of the browser's back, per tab, whose history step has already been taken. */
  private readonly closesFromHistory = new Map<TabId, number>();

  /** The stack of the selected tab: where the back key acts. */
  activeStack(): TabStack | undefined {
    return this.stacks.get(this.selected());
  }

  stack(tab: TabId): TabStack | undefined {
    return this.stacks.get(tab);
  }

  register(stack: TabStack): void {
    this.stacks.set(stack.tab, stack);
  }

  unregister(stack: TabStack): void {
    if (this.stacks.get(stack.tab) === stack) this.stacks.delete(stack.tab);
  }

  /**
   * Starts keeping the browser history in step (web settings only) and gives the tab that the page address names,
   * if any. The fragment is reduced to that tab's root at once: a pushed screen's parameter is a record held in
   * memory, so after a reload there is nothing to show it with.
   */
  startHistory(port: HistoryPort): TabId | undefined {
    this.history = port;
    const hash = port.href.includes('#') ? port.href.slice(port.href.indexOf('#')) : '';
    const tab = tabOfHash(hash);
    this.index = 0;
    port.replaceState(historyState(0, port.state), withHash(port.href, screenHash(tab ?? 'tab1')));
    port.onPopState((state) => this.onPopState(state));
    return tab;
  }

  /** Makes a tab the selected one; the address names it without adding a history entry. */
  selectTab(tab: TabId): void {
    this.selected.set(tab);
    this.replaceAddress();
  }

  /**
   * Called by a stack as a push starts: the new screen gets its history entry at once. A push on a tab that is not
   * shown (a refused request of a tab left meanwhile) still gets one, so that entries and screens stay as many, but
   * its address names what is shown until that tab is selected.
   */
  pushStarted(stack: TabStack, segment: string): void {
    const port = this.history;
    if (!port) return;
    this.index += 1;
    const shown = this.selected();
    const hash =
      stack.tab === shown ? screenHash(shown, segment) : screenHash(shown, this.stacks.get(shown)?.topSegment());
    port.pushState(historyState(this.index, null), withHash(port.href, hash));
  }

  /** Called by a stack whose push did not complete: its entry goes again. */
  pushFailed(): void {
    this.walkBack(1);
  }

  /**
   * Called by a stack once a change of its screens has completed, however it came about (a pop through the stack,
   * the back button, the swipe-back gesture): closes that did not come from the browser's back walk back.
   */
  stackChanged(stack: TabStack, before: number, after: number): void {
    if (!this.history || before === 0 || after >= before) return;
    let closed = before - after;
    const fromHistory = this.closesFromHistory.get(stack.tab) ?? 0;
    const settled = Math.min(fromHistory, closed);
    this.closesFromHistory.set(stack.tab, fromHistory - settled);
    closed -= settled;
    if (closed > 0) this.walkBack(closed);
  }

  private walkBack(entries: number): void {
    const steps = Math.min(entries, this.index);
    if (steps > 0) {
      this.index -= steps;
      this.ownMoves += 1;
      this.history?.go(-steps);
    } else {
      this.replaceAddress();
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
      this.history?.go(this.index - target);
      return;
    }
    const steps = this.index - target;
    this.index = target;
    const stack = this.activeStack();
    const closes = stack ? Math.min(steps, stack.expectedDepth() - 1) : 0;
    if (!stack || closes <= 0) {
      // The entry landed on may name another tab's screen: the address follows what is shown.
      this.replaceAddress();
      return;
    }
    this.closesFromHistory.set(stack.tab, (this.closesFromHistory.get(stack.tab) ?? 0) + closes);
    void stack.popMany(closes).then(() => this.replaceAddress());
  }

  private replaceAddress(): void {
    const port = this.history;
    if (!port) return;
    const tab = this.selected();
    const top = this.stacks.get(tab)?.topSegment();
    port.replaceState(historyState(this.index, port.state), withHash(port.href, screenHash(tab, top)));
  }
}
