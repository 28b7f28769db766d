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
import { NAV_STACK } from '../nav-stack';
import { SCREENS, type OpenableScreenName } from '../screen-registry';
import { AppNavigation, type TabStack } from './app-navigation';
import type { TabId } from './web-address';

type IonNavElement = HTMLElement & Components.IonNav;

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
  private readonly screens = signal<readonly OpenableScreenName[]>([]);
  /** Names of pushes under way, in the order the nav will complete them. */
  private readonly pending: OpenableScreenName[] = [];
  /**
   * The last change being settled. The nav announces a change before the promise of the call that made it resolves,
   * so awaiting this after the call lets push and pop resolve only once depth and history have followed.
   */
  private settled: Promise<void> = Promise.resolve();
  /**
   * Resolves once the last call made on this stack has reached the nav. A push reaches it only when its screen's
   * module has arrived; the calls made meanwhile wait their turn, so that the nav sees them in the order they were
   * made: a pop made while a screen is still loading closes that screen instead of failing on the root, and two
   * pushes land in the order they were asked for, whichever module comes first.
   */
  private lastHandedOver: Promise<void> = Promise.resolve();

  readonly depth = signal(0);
  private readonly pushing = signal(0);
  /** Screens that closes under way will take away: a second close asked for meanwhile must not count them again. */
  private readonly closing = signal(0);
  readonly expectedDepth = computed(() => this.depth() + this.pushing() - this.closing());
  /** The bar comes back once a close has completed, not as it starts: the closing screen still fills the tab. */
  readonly covering = computed(() => this.depth() + this.pushing() > 1);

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
      this.pending.unshift(this.rootName());
      // Set as a property: before the nav has loaded it reads `root` itself, afterwards its watcher sets the root.
      this.el.root = component;
    });
  }

  async push(name: OpenableScreenName, params?: unknown): Promise<void> {
    // The push counts from the call, while the screen's module is still on its way: a back in that time closes it.
    this.pending.push(name);
    this.pushing.update((n) => n + 1);
    this.navigation.pushStarted(this, SCREENS[name].segment);
    try {
      const loading = SCREENS[name].load();
      await this.inTurn(loading, (component) => this.el.push(component, { navParams: params }));
      await this.settled;
    } catch (error) {
      const at = this.pending.lastIndexOf(name);
      if (at >= 0) this.pending.splice(at, 1);
      this.navigation.pushFailed();
      throw error;
    } finally {
      this.pushing.update((n) => n - 1);
    }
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

  /** Hands a close of `count` screens to the nav, after any push still under way, and waits until it has settled. */
  private async close(count: number, call: () => Promise<unknown>): Promise<void> {
    if (count <= 0) return;
    this.closing.update((n) => n + count);
    try {
      await this.inTurn(undefined, call);
      await this.settled;
    } finally {
      this.closing.update((n) => n - count);
    }
  }

  /**
   * Hands `call` to the nav once every earlier call has reached it and `ready` (a screen's module) has arrived;
   * resolves or rejects as the nav's answer does. A module that fails to arrive skips the call, not the turn.
   */
  private inTurn<T, R>(ready: Promise<T> | undefined, call: (value: T) => Promise<R>): Promise<R> {
    const previous = this.lastHandedOver;
    let handedOver: () => void = () => undefined;
    this.lastHandedOver = new Promise<void>((resolve) => (handedOver = resolve));
    return (async () => {
      let value: T;
      try {
        await previous;
        value = (await ready) as T;
      } catch (error) {
        handedOver();
        throw error;
      }
      let answer: Promise<R>;
      try {
        answer = call(value);
      } finally {
        // As soon as the nav has the call, not once it has carried it out: the nav queues the rest itself.
        handedOver();
      }
      return answer;
    })();
  }

  /** True when the stack holds more than its root, counting the pushes and closes that are still under way. */
  canGoBack(): boolean {
    return this.expectedDepth() > 1;
  }

  topSegment(): string | undefined {
    // A push under way counts: its screen is the one the address already names.
    const names = [...this.screens(), ...this.pending];
    return names.length > 1 ? SCREENS[names[names.length - 1]].segment : undefined;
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

  private settle(length: number): void {
    const before = this.screens();
    let after: readonly OpenableScreenName[];
    if (length > before.length) {
      const added = this.pending.splice(0, length - before.length);
      after = [...before, ...added];
    } else {
      after = before.slice(0, length);
    }
    this.screens.set(after);
    this.depth.set(length);
    this.navigation.stackChanged(this, before.length, length);
  }
}
