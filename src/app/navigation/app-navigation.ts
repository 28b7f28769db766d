import { Injectable, signal, type Signal } from '@angular/core';
import type { NavStack } from '../nav-stack';
import { HistorySync, type HistoryPort } from './history-sync';
import type { TabId } from './web-address';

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

/**
 * The tabs and their stacks: which tab is shown, where the back key acts, and in the web settings the browser
 * history (`HistorySync`) that the stacks' changes are reported to.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly stacks = new Map<TabId, TabStack>();
  private readonly selected = signal<TabId>('tab1');
  readonly selectedTab = this.selected.asReadonly();

  private history: HistorySync | undefined;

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
   * Starts keeping the browser history in step (web settings only). The client starts on the home tab whatever
   * the address names (see `HistorySync.start`).
   */
  startHistory(port: HistoryPort): void {
    this.history = new HistorySync(port, this);
    this.history.start();
  }

  /** Makes a tab the selected one; the address names it without adding a history entry. */
  selectTab(tab: TabId): void {
    this.selected.set(tab);
    this.history?.nameShownScreen();
  }

  /** Called by a stack as a push starts. */
  pushStarted(stack: TabStack, segment: string): void {
    this.history?.pushStarted(stack, segment);
  }

  /** Called by a stack whose push did not complete. */
  pushFailed(): void {
    this.history?.pushFailed();
  }

  /** Called by a stack once a change of its screens has completed, however it came about. */
  stackChanged(stack: TabStack, before: number, after: number): void {
    this.history?.stackChanged(stack, before, after);
  }
}
