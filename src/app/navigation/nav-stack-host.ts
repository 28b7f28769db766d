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
 * modals they open through `ModalService`) receive this stack as `NAV_STACK`.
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

  readonly depth = signal(0);
  private readonly pushing = signal(0);
  readonly expectedDepth = computed(() => this.depth() + this.pushing());
  readonly covering = computed(() => this.expectedDepth() > 1);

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
      const component = await SCREENS[name].load();
      await this.el.push(component, { navParams: params });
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
    if (!this.canGoBack()) return;
    await this.el.pop();
    await this.settled;
  }

  async popToRoot(): Promise<void> {
    if (!this.canGoBack()) return;
    await this.el.popToRoot();
    await this.settled;
  }

  async popMany(count: number): Promise<void> {
    const closes = Math.min(count, this.expectedDepth() - 1);
    // One pop each: the nav runs them after any push still under way, each on the stack as it then stands.
    const pops: Promise<unknown>[] = [];
    for (let i = 0; i < closes; i++) pops.push(this.el.pop());
    await Promise.all(pops);
    await this.settled;
  }

  /** True when the stack holds more than its root, counting a push that is still under way. */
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
