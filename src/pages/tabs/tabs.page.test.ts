/*
 * Drives the tabs page through its real tab buttons and navigation service, with a quick
 * substitute for the nav element that holds the views. `open` configures the test module, creates
 * the page and fills the shared `fixture` and `navigation`, so the other helpers work only after
 * it. The tests then read the result from the DOM, from the stacks' depth and from the browser's
 * address. Change detection is run by hand after each action, usually on both sides of a wait.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  provideZonelessChangeDetection,
  type OnInit,
} from '@angular/core';
import { ionicRendered } from '../../app/testing/ionic-rendered';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ScreenNav } from '../../app/navigation/screen-nav';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE, type NativePlatform } from '../../app/bridge/phone-bridge';
import { AppNavigation } from '../../app/navigation/app-navigation';
import type { TabId } from '../../app/navigation/web-address';
import { AppConfig } from '../../common/app-config';
import { TabsPage } from './tabs.page';

/**
 * `ion-nav` without its transitions: it keeps the views it is given and announces each change as the nav does, so
 * the tab stacks on it behave as they do in the client.
 */
@Component({
  selector: 'ion-nav',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class QuickNav implements OnInit {
  /**
   * The accessor and methods set up in `ngOnInit` share this one array, so it is changed in place
   * and never reassigned.
   */
  readonly views: unknown[] = [];
  private readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  // Once the element is in the page: the real element, defined by the tabs' imports, resets its own members as it
  // is connected.
  ngOnInit(): void {
    const el = this.el;
    const views = this.views;
    // Dispatched after the array has changed. Listeners run synchronously, so one that asks for
    // the length at once already gets the new count.
    const changed = () => el.dispatchEvent(new CustomEvent('ionNavDidChange'));
    Object.defineProperty(el, 'root', {
      configurable: true,
      // Assigning a root replaces the whole stack: with views [A, B], setting C leaves [C].
      set: (component: unknown) => {
        views.splice(0, views.length, component);
        changed();
      },
    });
    // These are assigned on the element itself and so shadow the methods of its prototype. They
    // answer with promises, as the methods of the real nav do.
    Object.assign(el, {
      getLength: () => Promise.resolve(views.length),
      getActive: () => Promise.resolve(undefined),
      push: (component: unknown) => {
        views.push(component);
        changed();
        return Promise.resolve(true);
      },
      pop: () => {
        views.pop();
        changed();
        return Promise.resolve(true);
      },
      popToRoot: () => {
        // Removes everything from index 1 on, so [A, B, C] becomes [A] and an empty list stays
        // empty.
        views.splice(1);
        changed();
        return Promise.resolve(true);
      },
    });
  }
}

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let navigation: AppNavigation;
  let lines: string[];
  /** Lets roots load and stack changes settle, and Ionic draw what they show. */
  const settle = async () => {
    // Stability comes first, because only then has Angular put into the page the elements whose
    // Ionic rendering is awaited next.
    await fixture.whenStable();
    await ionicRendered(fixture.nativeElement as HTMLElement);
  };

  async function open(platform: NativePlatform = 'web'): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PHONE_BRIDGE, useValue: new FakePhoneBridge({ platform }) },
      ],
    });
    // Has to come before the first `inject`, which instantiates the test module; TestBed refuses
    // overrides after that.
    TestBed.overrideComponent(TabsPage, { remove: { imports: [ScreenNav] }, add: { imports: [QuickNav] } });
    navigation = TestBed.inject(AppNavigation);
    fixture = TestBed.createComponent(TabsPage);
    // The first pass runs `ngOnInit`, which selects the first tab. The pass after settling draws
    // whatever changed in the meantime.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const panes = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.tab-pane')];
  // One entry per pane, in page order: with the third tab selected this gives '-', '-', 'shown'.
  const shownTabs = (page: HTMLElement) =>
    panes(page).map((pane) => (pane.classList.contains('tab-pane-hidden') ? '-' : 'shown'));
  // Tells for each pane whether its nav element exists at all, whether or not the pane is hidden.
  const madeRoots = (page: HTMLElement) => panes(page).map((pane) => pane.querySelector('ion-nav') !== null);
  const tabBar = (page: HTMLElement) => {
    const bar = page.querySelector('ion-tab-bar');
    if (!bar) throw new Error('no tab bar');
    return bar;
  };
  const tabButton = (page: HTMLElement, title: string): HTMLElement => {
    // Buttons are found by their trimmed label text, as a user would find them. A title that
    // matches none throws, which names the missing tab instead of failing later on undefined.
    const button = [...page.querySelectorAll<HTMLElement>('ion-tab-button')].find(
      (b) => b.querySelector('ion-label')?.textContent?.trim() === title,
    );
    if (!button) throw new Error(`no tab "${title}"`);
    return button;
  };

  async function select(page: HTMLElement, title: string): Promise<void> {
    tabButton(page, title).click();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  function stackOf(tab: TabId) {
    const stack = navigation.stack(tab);
    if (!stack) throw new Error(`${tab} has no stack`);
    return stack;
  }

  beforeEach(() => {
    // The address outlives a test, so each one starts again from the same path and query, with no
    // hash.
    history.replaceState(null, '', '/index.html?bind=1');
    AppConfig.SHOW_LOG = true;
    lines = [];
    // Keeps only the last argument of each call, where the message text is expected, and prints
    // nothing to the console.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(String(args.at(-1))));
  });

  afterEach(() => {
    AppConfig.SHOW_LOG = false;
    vi.restoreAllMocks();
  });

  it('logs its load and shows the three tabs, left to right, each its glyph above its title', async () => {
    const page = await open();
    expect(lines).toContain('Drovane: ionViewDidLoad TabsPage');
    const buttons = [...page.querySelectorAll('ion-tab-button')].map((button) => [
      button.querySelector('i')?.className,
      button.querySelector('i')?.getAttribute('aria-hidden'),
      button.querySelector('ion-label')?.textContent?.trim(),
    ]);
    expect(buttons).toEqual([
      ['orlin-home', 'true', 'Marlet'],
      ['orlin-history', 'true', '过往'],
      ['orlin-my', 'true', '我的'],
    ]);
  });

  it('makes each root the first time its tab is selected, and keeps it', async () => {
    const page = await open();
    expect(madeRoots(page)).toEqual([true, false, false]);
    expect(shownTabs(page)).toEqual(['shown', '-', '-']);
    expect(navigation.selectedTab()).toBe('tab1');

    await select(page, '我的');
    expect(madeRoots(page)).toEqual([true, false, true]);
    expect(shownTabs(page)).toEqual(['-', '-', 'shown']);
    // Held so that the later `toBe` compares identity: a root that was thrown away and made again
    // would be a different element and fail.
    const third = panes(page)[2]?.querySelector('ion-nav');

    await select(page, 'Marlet');
    await select(page, '过往');
    await select(page, '我的');
    expect(madeRoots(page)).toEqual([true, true, true]);
    expect(panes(page)[2]?.querySelector('ion-nav')).toBe(third);
    // The second and third tabs' roots came as their own modules; once they stand, each stack holds just its root.
    // A module's first load can take over a second while the whole suite runs, hence the longer wait.
    const moduleLoaded = { timeout: 5000 };
    const thirdStack = stackOf('tab3');
    await vi.waitFor(() => expect(thirdStack.depth()).toBe(1), moduleLoaded);
    const secondStack = stackOf('tab2');
    await vi.waitFor(() => expect(secondStack.depth()).toBe(1), moduleLoaded);
  });

  it('hides the tab bar while a screen stands over the selected tab’s root, and only for that tab', async () => {
    const page = await open();
    const home = stackOf('tab1');
    // The promise is kept instead of awaited, so that the bar can be checked while the push is
    // still under way.
    const pushed = home.push('SettingPage');
    fixture.detectChanges();
    // Aside as soon as the push starts, so that the pushed screen covers the whole height.
    expect(tabBar(page).classList).toContain('tab-bar-hidden');
    await pushed;
    fixture.detectChanges();
    expect(tabBar(page).classList).toContain('tab-bar-hidden');

    // The selected tab decides: another tab at its root shows the bar.
    navigation.selectTab('tab2');
    // The selected tab's stack is now another one, so the computed value behind the bar looks that
    // stack up and finds nothing covering its root.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(tabBar(page).classList).not.toContain('tab-bar-hidden');
    navigation.selectTab('tab1');
    fixture.detectChanges();
    // The first tab still has the pushed screen on its stack, so coming back hides the bar again
    // without another push.
    expect(tabBar(page).classList).toContain('tab-bar-hidden');

    await home.pop();
    fixture.detectChanges();
    expect(tabBar(page).classList).not.toContain('tab-bar-hidden');
  });

  it.each<[string, NativePlatform, string, TabId]>([
    ['a browser starts on the first tab when the address names another', 'web', '/index.html?bind=1#/tab3', 'tab1'],
    ['a browser starts on the first tab over a named screen', 'web', '/index.html?bind=1#/tab2/expense-detail', 'tab1'],
    ['a browser starts on the first tab for any other address', 'web', '/index.html?bind=1#/orders', 'tab1'],
    ['the app ignores the address', 'android', '/index.html#/tab3', 'tab1'],
  ])('%s', async (_name, platform, address, tab) => {
    // The address must be in place before `open`, since the page starts following the history
    // while it is initialised.
    history.replaceState(null, '', address);
    const before = location.href;
    const page = await open(platform);
    expect(navigation.selectedTab()).toBe(tab);
    // Turns the tab id into a pane index: 'tab1' gives '1', less one is 0, the place of the only
    // pane marked 'shown'.
    expect(shownTabs(page).indexOf('shown')).toBe(Number(tab.slice(3)) - 1);
    if (platform === 'web') {
      // In a browser the hash is rewritten to the selected tab while the query survives:
      // '#/orders' becomes '#/tab1' and '?bind=1' stays.
      expect(location.hash).toBe(`#/${tab}`);
      expect(location.search).toBe('?bind=1');
    } else {
      // On the native platform no history is started, so the whole address, hash included, must be
      // left untouched.
      expect(location.href).toBe(before);
    }
  });
});
