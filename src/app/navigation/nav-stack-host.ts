import {
  DestroyRef,
  Directive,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
  type Type,
} from '@angular/core';
import type { Components } from '@ionic/core';
import { preloadPageTransition } from '../ionic-core-parts';
import { NAV_STACK } from '../nav-stack';
import { SCREENS, preloadScreen, type OpenableScreenName } from '../screen-registry';
import { AppNavigation, type TabStack } from './app-navigation';
import type { TabId } from './web-address';

type IonNavElement = HTMLElement & Components.IonNav;

/** What a close waits for before its turn: nothing, unlike a push, which waits for its screen's module. */
const NOTHING_TO_LOAD: Promise<void> = Promise.resolve();

/**
 * Makes an `ion-nav` one tab's stack. Screens pushed into it are created with the nav's injector, so they (and the
 * modals they open through `BasePage.openModal`) receive this stack as `NAV_STACK`.
 *
 * The stack learns about every change from the nav's `ionNavDidChange`, not from its own calls: the back button and
 * the swipe-back gesture close screens on the nav directly, and the tab bar and the browser history must follow
 * those as well.
 */
@Directive({
  selector: '[marletNavStack]',
  providers: [{ provide: NAV_STACK, useExisting: NavStackHost }],
  host: { '(ionNavDidChange)': 'onNavDidChange($event)' },
})
export class NavStackHost implements TabStack, OnInit {
  /** The tab whose stack this is. */
  readonly tabId = input.required<TabId>({ alias: 'marletNavStack' });
  /** The tab's root screen, loaded when the tab is first selected. */
  readonly rootName = input.required<OpenableScreenName>();
  /** The root screen's class when it is already at hand (the home tab's is in the start-up bundle). */
  readonly rootComponent = input<Type<unknown> | undefined>(undefined);

  private readonly el: IonNavElement = inject<ElementRef<IonNavElement>>(ElementRef).nativeElement;
  private readonly navigation = inject(AppNavigation);

  /**
   * The stack's screens bottom to top, in the order the nav has them or will have them: those on the nav come
   * first, the pushes still under way after them, because calls reach the nav in the order they were made.
   */
  private readonly entries = signal<readonly StackEntry[]>([]);
  private nextId = 0;
  /**
   * The last change being settled. The nav announces a change before the promise of the call that made it resolves,
   * so awaiting this after the call lets push and pop resolve only once depth and history have followed.
   */
  private settled: Promise<void> = Promise.resolve();
  /**
   * Every call to the nav, in the order it was made. A push reaches the nav only when its screen's module has
   * arrived, and the calls made meanwhile wait their turn: a pop made while a screen is still loading closes that
   * screen instead of failing on the root, and two pushes land in the order they were asked for, whichever module
   * comes first. A call's turn ends once the nav has it, not once the nav has carried it out: the nav queues the
   * rest itself.
   */
  private handedOver: Promise<unknown> = Promise.resolve();

  readonly depth = computed(() => this.entries().filter((entry) => isOnNav(entry.phase)).length);
  readonly expectedDepth = computed(() => this.entries().filter((entry) => isStaying(entry.phase)).length);
  /** The bar comes back once a close has completed, not as it starts: the closing screen still fills the tab. */
  readonly covering = computed(() => this.entries().length > 1);
  /** A push under way counts: its screen is the one the address already names. */
  private readonly top = computed(() => {
    const entries = this.entries();
    return entries.length > 1 ? SCREENS[entries[entries.length - 1].name].segment : undefined;
  });

  get tab(): TabId {
    return this.tabId();
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => this.navigation.unregister(this));
  }

  ngOnInit(): void {
    this.navigation.register(this);
    const ready = this.rootComponent();
    const root = ready ? Promise.resolve(ready) : SCREENS[this.rootName()].load();
    void root.then((component) => {
      this.entries.update((entries) => [this.entry(this.rootName()), ...entries]);
      // Set as a property: before the nav has loaded it reads `root` itself, afterwards its watcher sets the root.
      this.el.root = component;
    });
  }

  async push(name: OpenableScreenName, params?: unknown): Promise<void> {
    // The push counts from the call, while the screen's module is still on its way: a back in that time closes it.
    const pushed = this.entry(name);
    this.entries.update((entries) => [...entries, pushed]);
    this.navigation.pushStarted(this, SCREENS[name].segment);
    try {
      // The transition travels beside the screen's module rather than after it, when the nav asks for it.
      preloadPageTransition();
      const loading = SCREENS[name].load();
      await this.inTurn(loading, (component) => this.el.push(component, { navParams: params }));
      await this.settled;
    } catch (error) {
      this.dropPush(pushed.id);
      throw error;
    }
    // A push the nav answered without taking the screen (a transition it gave up) must not stay counted.
    if (this.entries().some((entry) => entry.id === pushed.id && !isOnNav(entry.phase))) this.dropPush(pushed.id);
  }

  preload(name: OpenableScreenName): void {
    preloadScreen(name);
    preloadPageTransition();
  }

  /** Lets go of a push that did not land; its history entry goes again. */
  private dropPush(id: number): void {
    this.entries.update((entries) => entries.filter((entry) => entry.id !== id));
    this.navigation.pushFailed();
  }

  async pop(): Promise<void> {
    await this.close(this.canGoBack() ? 1 : 0, () => this.el.pop());
  }

  async popToRoot(): Promise<void> {
    await this.close(this.expectedDepth() - 1, () => this.el.popToRoot());
  }

  async popMany(count: number): Promise<void> {
    const closes = Math.min(count, this.expectedDepth() - 1);
    // One pop each: the nav runs each on the stack as it then stands.
    await this.close(closes, () => Promise.all(Array.from({ length: closes }, () => this.el.pop())));
  }

  /**
   * Marks the top `count` screens as closing at once, so that a second close asked for meanwhile does not count
   * them again; hands the close to the nav in turn and waits until it has settled. Screens the nav did not take
   * away (a close it refused) stand again.
   */
  private async close(count: number, call: () => Promise<unknown>): Promise<void> {
    if (count <= 0) return;
    const marked = this.markClosing(count);
    try {
      // A push that failed meanwhile has taken its screen away already: there is nothing left to close.
      await this.inTurn(NOTHING_TO_LOAD, () => (this.holdsAny(marked) ? call() : Promise.resolve()));
      await this.settled;
    } finally {
      this.entries.update((entries) =>
        entries.map((entry) => (marked.has(entry.id) ? { ...entry, phase: reopened(entry.phase) } : entry)),
      );
    }
  }

  private markClosing(count: number): Set<number> {
    const marked = new Set<number>();
    const entries = [...this.entries()];
    // From the top down, never the root.
    for (let at = entries.length - 1; at > 0 && marked.size < count; at--) {
      const entry = entries[at];
      if (!isStaying(entry.phase)) continue;
      entries[at] = { ...entry, phase: entry.phase === 'pushing' ? 'withdrawn' : 'closing' };
      marked.add(entry.id);
    }
    this.entries.set(entries);
    return marked;
  }

  private holdsAny(ids: Set<number>): boolean {
    return this.entries().some((entry) => ids.has(entry.id));
  }

  /**
   * Hands `call` to the nav once every earlier call has reached it and `ready` (a screen's module) has arrived;
   * resolves or rejects as the nav's answer does. A module that fails to arrive skips the call, not the turn.
   */
  private inTurn<T, R>(ready: Promise<T>, call: (value: T) => Promise<R>): Promise<R> {
    // Seen as handled now, while earlier calls may still hold the turn; the turn below still gets the failure.
    ready.catch(() => undefined);
    // The nav's answer travels wrapped, so that the turn ends with the hand-over rather than with the answer.
    const turn = this.handedOver.then(async () => ({ answer: call(await ready) }));
    this.handedOver = turn.catch(() => undefined);
    return turn.then(({ answer }) => answer);
  }

  /** This stack while its tab is shown, otherwise the shown tab's. */
  inView(): TabStack {
    return this.navigation.activeStack() ?? this;
  }

  /** True when the stack holds more than its root, counting the pushes and closes that are still under way. */
  canGoBack(): boolean {
    return this.expectedDepth() > 1;
  }

  topSegment(): string | undefined {
    return this.top();
  }

  async topElement(): Promise<HTMLElement | undefined> {
    const view = await this.el.getActive();
    return view?.element ?? undefined;
  }

  protected onNavDidChange(event: Event): void {
    if (event.target !== this.el) return;
    // The nav's length is read now, synchronously inside the event, so that changes settle in the order they came.
    this.settled = this.el.getLength().then((length) => this.settle(length));
  }

  /**
   * Brings the entries to the nav's new length: a longer nav has taken the oldest pushes under way, a shorter one
   * has closed its top screens, whoever asked (this stack, the back button, the swipe-back gesture).
   */
  private settle(length: number): void {
    const entries = this.entries();
    const before = this.depth();
    let arriving = length - before;
    const after: StackEntry[] = [];
    let onNav = 0;
    for (const entry of entries) {
      if (isOnNav(entry.phase)) {
        if (onNav++ < length) after.push(entry);
      } else if (arriving > 0) {
        arriving--;
        after.push({ ...entry, phase: entry.phase === 'withdrawn' ? 'closing' : 'standing' });
      } else {
        after.push(entry);
      }
    }
    this.entries.set(after);
    this.navigation.stackChanged(this, before, length);
  }

  private entry(name: OpenableScreenName): StackEntry {
    return { id: this.nextId++, name, phase: 'pushing' };
  }
}

/**
 * Where a screen of the stack stands: `pushing` on its way to the nav, `standing` on it, `closing` on it with a
 * close under way, `withdrawn` still on its way with a close already asked for.
 */
type EntryPhase = 'pushing' | 'standing' | 'closing' | 'withdrawn';

interface StackEntry {
  readonly id: number;
  readonly name: OpenableScreenName;
  readonly phase: EntryPhase;
}

/** On the nav now. */
function isOnNav(phase: EntryPhase): boolean {
  return phase === 'standing' || phase === 'closing';
}

/** On the nav once the calls under way have completed. */
function isStaying(phase: EntryPhase): boolean {
  return phase === 'standing' || phase === 'pushing';
}

/** The phase of a screen whose close did not take it away. */
function reopened(phase: EntryPhase): EntryPhase {
  if (phase === 'closing') return 'standing';
  if (phase === 'withdrawn') return 'pushing';
  return phase;
}
