/*
 * Checks how `ScreenDelegate` makes, notifies and destroys screens, with a real Angular component
 * in a real DOM container and no `ion-nav` around it. `attach` passes the probe component to the
 * delegate and gives back its host element; the tests then send the framework's notices as plain
 * DOM events on that host. Results are read from two sides: the text the host shows, and the probe
 * instances collected in `made`, which is emptied before each test.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  inject,
  input,
  provideZonelessChangeDetection,
  type OnDestroy,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenDelegate } from './screen-nav';

/** What the nav's own injector holds, as the tab's stack does. */
const FROM_NAV = new InjectionToken<string>('from the nav');

/** Every probe screen made, in order. */
let made: ProbeScreen[] = [];

@Component({
  selector: 'page-probe',
  template: '{{ fromNav }}: {{ navParams() }} {{ entered }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeScreen implements OnDestroy {
  /**
   * Left unset, it is drawn as an empty string, which is why a screen attached without a parameter
   * shows two spaces between the colon and the counter.
   */
  readonly navParams = input<string | undefined>(undefined);
  readonly fromNav = inject(FROM_NAV);
  /** A plain field, as a screen may keep one: only the delegate's marking gets it drawn. */
  entered = 0;
  readonly notices: string[] = [];
  destroyed = false;

  constructor() {
    made.push(this);
  }

  ionViewWillEnter(): void {
    this.notices.push('will enter');
  }

  ionViewDidEnter(): void {
    this.entered += 1;
    this.notices.push('did enter');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

describe('ScreenDelegate', () => {
  let delegate: ScreenDelegate;
  let container: HTMLElement;

  beforeEach(() => {
    made = [];
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    // The environment does not provide the token, so a probe can be built only if the delegate
    // passes `navInjector` on as the element injector.
    const navInjector = Injector.create({ providers: [{ provide: FROM_NAV, useValue: 'stack of tab1' }] });
    delegate = new ScreenDelegate(TestBed.inject(EnvironmentInjector), navInjector, TestBed.inject(ApplicationRef));
    container = document.createElement('div');
    document.body.append(container);
  });

  afterEach(() => container.remove());

  const attach = (params?: Record<string, unknown>, cssClasses?: string[]) =>
    delegate.attachViewToDom(container, ProbeScreen, params, cssClasses);

  it('makes the screen in the container with the nav’s injector, its parameter drawn at once', async () => {
    const host = await attach({ navParams: '报销单' }, ['ion-page', 'probe']);
    expect(host.parentElement).toBe(container);
    expect(host.tagName).toBe('PAGE-PROBE');
    expect([...host.classList]).toEqual(expect.arrayContaining(['ion-page', 'probe']));
    expect(host.textContent).toBe('stack of tab1: 报销单 0');
  });

  it('delivers the framework’s notices to the screen’s methods and draws what they change', async () => {
    const host = await attach();
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // A notice the screen has no method for is left alone.
    host.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    // The listeners run synchronously inside `dispatchEvent`, but the redraw that `markForCheck`
    // schedules comes later; without this wait the text could still show 0.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(made[0].notices).toEqual(['will enter', 'did enter']);
    expect(host.textContent).toBe('stack of tab1:  1');
  });

  it('destroys the screen on removal and delivers it no notice after', async () => {
    const host = await attach();
    const other = await attach();
    await delegate.removeViewFromDom(container, host);
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // `made` follows the order of creation: index 0 is the removed screen, index 1 the one that
    // must survive.
    expect(made.map((screen) => screen.destroyed)).toEqual([true, false]);
    expect(made[0].notices).toEqual([]);
    // Removing what is no longer there changes nothing.
    await delegate.removeViewFromDom(container, host);
    expect(other.isConnected).toBe(true);
  });
});
