import { computed, signal } from '@angular/core';
import { FakeHistory } from '../testing/fake-history';
import type { TabStack } from './app-navigation';
import { HistorySync } from './history-sync';
import { historyIndex, type TabId } from './web-address';

/** What a stack reports to the history keeping. */
type StackReports = Pick<HistorySync, 'pushStarted' | 'stackChanged'>;

/**
 * A stack that tells the navigation about its changes as the real one does: the entry as a push starts, the change
 * once its transition has completed, transitions one after another.
 */
class FakeStack implements TabStack {
  readonly depth = signal(1);
  private readonly pushing = signal(0);
  readonly expectedDepth = computed(() => this.depth() + this.pushing());
  readonly covering = computed(() => this.expectedDepth() > 1);
  private segments = ['root'];
  /** The transitions, run one after another like the nav's queue. */
  private queue: Promise<void> = Promise.resolve();
  constructor(
    readonly tab: TabId,
    private readonly reports: StackReports,
  ) {}
  push(name: string): Promise<void> {
    const segment = name.replace(/Page$/, '').toLowerCase();
    this.reports.pushStarted(this, segment);
    this.pushing.update((n) => n + 1);
    return this.run(() => {
      this.pushing.update((n) => n - 1);
      this.change([...this.segments, segment]);
    });
  }
  pop(): Promise<void> {
    return this.run(() => {
      if (this.segments.length > 1) this.change(this.segments.slice(0, -1));
    });
  }
  popToRoot(): Promise<void> {
    return this.run(() => this.change(this.segments.slice(0, 1)));
  }
  popMany(count: number): Promise<void> {
    return this.run(() => this.change(this.segments.slice(0, Math.max(this.segments.length - count, 1))));
  }
  canGoBack(): boolean {
    return this.expectedDepth() > 1;
  }
  topSegment(): string | undefined {
    return this.segments.length > 1 ? this.segments[this.segments.length - 1] : undefined;
  }
  async topElement(): Promise<HTMLElement | undefined> {
    return undefined;
  }
  private run(step: () => void): Promise<void> {
    // Not a wait for a result: the fake's pace. Each step takes a task of its own, as the nav's animated
    // transitions do, so that code which counts on a close or push ending within promise steps fails here too.
    this.queue = this.queue.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0))).then(step);
    return this.queue;
  }
  private change(next: string[]): void {
    const before = this.segments.length;
    this.segments = next;
    this.depth.set(next.length);
    if (before !== next.length) this.reports.stackChanged(this, before, next.length);
  }
}

const PAGE = 'http://127.0.0.1:18200/index.html?bind=1&sn=S';

describe('HistorySync: the browser history in step with the stacks', () => {
  let history: FakeHistory;
  let sync: HistorySync;
  let selected: TabId;
  let tab1: FakeStack;
  let tab2: FakeStack;

  /** The tab switch, as the navigation makes it: the tab is shown, then the address names it. */
  function selectTab(tab: TabId): void {
    selected = tab;
    sync.nameShownScreen();
  }

  function start(url = PAGE): void {
    history = new FakeHistory(url);
    const stacks = new Map<TabId, FakeStack>();
    selected = 'tab1';
    sync = new HistorySync(history, { selectedTab: () => selected, stack: (tab) => stacks.get(tab) });
    tab1 = new FakeStack('tab1', sync);
    tab2 = new FakeStack('tab2', sync);
    stacks.set('tab1', tab1).set('tab2', tab2);
    sync.start();
    selectTab('tab1');
  }

  beforeEach(() => start());

  it('names the first tab at start and keeps the query before "#"', () => {
    expect(history.href).toBe(`${PAGE}#/tab1`);
    expect(history.entries).toHaveLength(1);
  });

  it.each(['#/tab2/expense-detail', '#/tab3', '#/?bind=1&tk=T'])(
    "names the home tab's root whatever a reloaded address names (%s)",
    (hash) => {
      start(`${PAGE}${hash}`);
      expect(history.href).toBe(`${PAGE}#/tab1`);
      expect(history.entries).toHaveLength(1);
    },
  );

  it('adds one entry per push, naming the tab and the screen', async () => {
    await tab1.push('LoginPage');
    expect(history.entries.map((e) => e.url.slice(PAGE.length))).toEqual(['#/tab1', '#/tab1/login']);
    expect(historyIndex(history.state)).toBe(1);
  });

  it('closes the top screen of the selected tab on the browser back', async () => {
    selectTab('tab2');
    await tab2.push('ExpenseDetailPage');
    history.move(-1);
    await vi.waitFor(() => expect(tab2.depth()).toBe(1));
    expect(tab1.depth()).toBe(1);
    history.settle();
    // The close answered the browser's own step: the history does not move again.
    expect(history.at).toBe(0);
    expect(history.hash).toBe('#/tab2');
  });

  it("walks the history back when the client closes a screen itself, and ignores that step's popstate", async () => {
    await tab1.push('LoginPage');
    await tab1.push('LoginBindPage');
    await tab1.pop();
    history.settle();
    expect(history.at).toBe(1);
    expect(tab1.depth()).toBe(2);
    await tab1.popToRoot();
    history.settle();
    expect(history.at).toBe(0);
    expect(history.hash).toBe('#/tab1');
    expect(tab1.depth()).toBe(1);
  });

  it('never walks back past the entry the client was loaded with', async () => {
    // A screen pushed on a tab that is not shown; the browser's back then finds nothing to close on the shown one.
    await tab2.push('ExpenseDetailPage');
    history.move(-1);
    expect(tab2.depth()).toBe(2);
    // The hidden screen closing itself later has no entry of the client's left to walk back over.
    await tab2.pop();
    history.settle();
    expect(history.at).toBe(0);
    expect(history.hash).toBe('#/tab1');
  });

  it('gives a push its entry as it starts, so that a back while the screen comes in still closes it', async () => {
    const pushed = tab1.push('LoginPage');
    expect(history.hash).toBe('#/tab1/login');
    expect(tab1.covering()).toBe(true);
    history.move(-1);
    await pushed;
    await vi.waitFor(() => expect(tab1.depth()).toBe(1));
    history.settle();
    expect(history.at).toBe(0);
    expect(history.hash).toBe('#/tab1');
  });

  it('closes as many screens as the browser stepped back over at once', async () => {
    await tab1.push('LoginPage');
    await tab1.push('LoginBindPage');
    history.move(-2);
    await vi.waitFor(() => expect(tab1.depth()).toBe(1));
    history.settle();
    expect(history.at).toBe(0);
  });

  it('takes back the entry of a push that failed', () => {
    sync.pushStarted(tab1, 'login');
    sync.pushFailed();
    history.settle();
    expect(history.at).toBe(0);
  });

  it('replaces the address on a tab switch without adding an entry', () => {
    selectTab('tab2');
    expect(history.href).toBe(`${PAGE}#/tab2`);
    selectTab('tab1');
    expect(history.href).toBe(`${PAGE}#/tab1`);
    expect(history.entries).toHaveLength(1);
  });

  it('steps back again after a forward step, whose screen is gone', async () => {
    await tab1.push('LoginPage');
    history.move(-1);
    await vi.waitFor(() => expect(tab1.depth()).toBe(1));
    history.move(1);
    history.settle();
    expect(history.at).toBe(0);
    expect(tab1.depth()).toBe(1);
  });

  it('names the shown tab again when the browser steps back onto an entry made for another one', async () => {
    // The second tab is shown; a screen is pushed on the first, behind it, and the first is then shown.
    selectTab('tab2');
    await tab1.push('LoginPage');
    expect(history.entries).toHaveLength(2);
    expect(history.hash).toBe('#/tab2');
    selectTab('tab1');
    expect(history.hash).toBe('#/tab1/login');
    history.move(-1);
    await vi.waitFor(() => expect(tab1.depth()).toBe(1));
    expect(history.at).toBe(0);
    expect(history.hash).toBe('#/tab1');
  });

  it('does nothing at a root when the browser goes back to the first entry', () => {
    history.move(-1);
    expect(tab1.depth()).toBe(1);
    expect(history.at).toBe(0);
  });
});
