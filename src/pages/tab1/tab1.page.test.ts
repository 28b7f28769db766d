/*
 * Checks the home tab in two groups: what it does while loading, and what its tiles do. The first
 * group replaces the start-up operations with spies that write to `calls`, so that the order of
 * sign-in, token and platform notice can be compared. The second stubs the start-up checks and
 * records operations, pushes and modals in lists of its own. In both, spies, flags and cached
 * types that matter at load have to be set before `load()`, which creates the page and runs its
 * first change detection.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { NAV_STACK } from '../../app/nav-stack';
import { LOADED_ADDRESS } from '../../app/start-up/loaded-address';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { AppConfig } from '../../common/app-config';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { LoginUtil } from '../../service/login-util';
import { NO_PLATFORM_FLAGS, PLATFORM_FLAGS, type PlatformFlagValues } from '../../common/platform-flags';
import { ApiOperations } from '../../service/api-operations';
import { StartUpOperations } from '../../service/start-up-operations';
import { ApiServiceProvider } from '../../service/api-service-provider';
import type { ModalResult } from '../../app/overlays/overlays';
import { AppCache, type ApplyTypeEntry } from '../../common/app-cache';
import { AppSettings } from '../../common/app-settings';
import { ApplyExpenseTypeComponent } from '../../components/apply-expense-type/apply-expense-type.component';
import { secNavs, topNavs } from './home-tiles';
import { Tab1Page } from './tab1.page';

const IOS_APP: PlatformFlagValues = {
  app: true,
  android_app: false,
  ios_app: true,
  mobile_web: false,
  wx_web: false,
  web: false,
};

/**
 * Shared by the tests of this file and not emptied between them, so the first group compares these
 * objects by identity and does not count what they recorded.
 */
const stack = new RecordingNavStack();
const toasts = new RecordingToasts();
/**
 * Has no methods, so a request that slipped past the spies would throw.
 */
const api = {} as ApiServiceProvider;

describe('Tab1Page: first load', () => {
  let bridge: FakePhoneBridge;
  let events: EventBus;
  /** What happened, in order: the start-up check, the iOS switch check, the type loads. */
  let calls: string[];
  /** Whether the start-up check settles the token before it returns; otherwise `settleToken` does it later. */
  let settleAtOnce: boolean;
  // Does nothing until the mocked start-up check runs with `settleAtOnce` off; that call puts the
  // real resolver here.
  let settleToken: () => void;
  let lines: string[];

  // Subscriptions and the start-up check happen in here, so events published earlier go out before
  // this page exists.
  function load() {
    const fixture = TestBed.createComponent(Tab1Page);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    bridge = new FakePhoneBridge();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PHONE_BRIDGE, useValue: bridge },
        { provide: NAV_STACK, useValue: stack },
        { provide: Overlays, useValue: toasts },
        { provide: ApiServiceProvider, useValue: api },
      ],
    });
    events = TestBed.inject(EventBus);
    calls = [];
    settleAtOnce = true;
    settleToken = () => undefined;
    // Stands in for the sign-in check and also asserts that the page hands over its own stack,
    // store, toasts and request service.
    vi.spyOn(LoginUtil, 'checkStartupSignIn').mockImplementation((deps) => {
      calls.push('startup-check');
      expect(deps.nav).toBe(stack);
      expect(deps.store).toBe(bridge.store);
      expect(deps.toast).toBe(toasts);
      expect(deps.api).toBe(api);
      expect(deps.loadedAddress).toBe(LOADED_ADDRESS);
      if (settleAtOnce) {
        // The callback fires before the promise is returned, so the token is settled while the
        // page is still loading.
        deps.onTokenSettled?.();
        return Promise.resolve('restored');
      }
      // Leaves the check pending: a later `settleToken()` reports the token first and resolves the
      // check after it.
      return new Promise((resolve) => {
        settleToken = () => {
          deps.onTokenSettled?.();
          resolve('restored');
        };
      });
    });
    vi.spyOn(LoginUtil, 'checkIosApprove').mockImplementation((deps) => {
      calls.push('ios-check');
      expect(deps.nav).toBe(stack);
      expect(deps.store).toBe(bridge.store);
      return Promise.resolve();
    });
    vi.spyOn(StartUpOperations, 'cacheApplyTypes').mockImplementation((toast, nav, service) => {
      calls.push('types');
      expect([toast, nav, service]).toEqual([toasts, stack, api]);
      return Promise.resolve();
    });
    // A shared setting that outlives the test, which is why `afterEach` turns it off again.
    AppConfig.SHOW_LOG = true;
    lines = [];
    for (const level of ['log', 'info'] as const) {
      // Keeps the last argument of a console call, so anything logged before the message does not
      // enter the comparison.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(String(args.at(-1))));
    }
  });

  afterEach(() => {
    AppConfig.SHOW_LOG = false;
    vi.restoreAllMocks();
  });

  it('subscribes to the sign-in first, then runs the start-up check once', () => {
    const check = vi.mocked(LoginUtil.checkStartupSignIn);
    // Holds the implementation set in `beforeEach`, so the one-time replacement can publish first
    // and then go on as usual.
    const realCheck = check.getMockImplementation();
    // A sign-in completed by the check itself (a token in the page address) must already reach the screen.
    check.mockImplementationOnce((deps) => {
      events.publish(AppEvents.LOGIN_SUCCESS);
      return realCheck ? realCheck(deps) : Promise.resolve('restored');
    });
    load();
    // 'types' comes first because publishing runs the sign-in handler before `realCheck` records
    // its own call. If the page subscribed after starting the check, 'types' would be missing.
    expect(calls).toEqual(['types', 'startup-check']);
    expect(check).toHaveBeenCalledOnce();
    expect(lines).toEqual([
      'Drovane: ionViewDidLoad BasePage',
      'Drovane: ionViewDidLoad Tab1Page',
      'Drovane: Tab1Page: AppEvent.LOGIN_SUCCESS',
    ]);
  });

  it('fills the type cache on every sign-in, on its own stack', () => {
    load();
    events.publish(AppEvents.LOGIN_SUCCESS);
    events.publish(AppEvents.LOGIN_SUCCESS);
    // Two sign-ins give two loads: an earlier load does not suppress the next one.
    expect(calls.filter((call) => call === 'types')).toHaveLength(2);
    expect(lines).toContain('Drovane: Tab1Page: AppEvent.LOGIN_SUCCESS');
  });

  // The notice may come before or after the page subscribes; both orders must end in one check,
  // neither lost nor doubled.
  it.each([
    ['before the screen loads', true],
    ['after the screen has loaded', false],
  ])('runs the iOS switch check exactly once when the platform became ready %s', async (_when, readyFirst) => {
    if (readyFirst) {
      // The flags are set before the notice goes out, so a handler that reads them finds the iOS
      // values.
      TestBed.inject(PLATFORM_FLAGS).setOnce(IOS_APP);
      events.publish(AppEvents.PLATFORM_READY);
    }
    load();
    if (!readyFirst) {
      // Gives a check started too early one promise step to show up in `calls`.
      await Promise.resolve();
      expect(calls).not.toContain('ios-check');
      TestBed.inject(PLATFORM_FLAGS).setOnce(IOS_APP);
      events.publish(AppEvents.PLATFORM_READY);
      expect(lines).toContain('Drovane: Tab1Page: AppEvent.PLATFORM_READY');
    }
    // The check may follow a promise step after the notice, so the count waits for one.
    await Promise.resolve();
    expect(calls.filter((call) => call === 'ios-check')).toHaveLength(1);
    // A stray second notice changes nothing.
    events.publish(AppEvents.PLATFORM_READY);
    await Promise.resolve();
    expect(calls.filter((call) => call === 'ios-check')).toHaveLength(1);
  });

  it('sends the iOS switch check only once the start-up check has settled the token', async () => {
    // Has to precede `load()`, because the mock reads it when the page calls the check.
    settleAtOnce = false;
    TestBed.inject(PLATFORM_FLAGS).setOnce(IOS_APP);
    load();
    events.publish(AppEvents.PLATFORM_READY);
    // Kept as a task boundary: while the token is unsettled a right screen shows nothing, and a switch check not
    // tied to it would go out some promise steps after the notice, all of them run before the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['startup-check']);
    settleToken();
    // The switch check follows the settled token some promise steps later, so this polls instead
    // of comparing at once.
    await vi.waitFor(() => expect(calls).toEqual(['startup-check', 'ios-check']));
  });

  it('withdraws its own handlers on unload and leaves the other screens’ in place', () => {
    const others: string[] = [];
    const other = {};
    // Registered under another owner object, so these handlers must survive when the page
    // withdraws its own.
    events.subscribe(AppEvents.LOGIN_SUCCESS, () => others.push('login'), other);
    events.subscribe(AppEvents.PLATFORM_READY, () => others.push('ready'), other);
    const fixture = load();
    fixture.destroy();
    expect(lines.at(-1)).toBe('Drovane: ionViewWillUnload Tab1Page');
    // Drops what loading recorded, such as 'startup-check', so that an entry found below can come
    // only from a handler left behind.
    calls = [];
    events.publish(AppEvents.LOGIN_SUCCESS);
    TestBed.inject(PLATFORM_FLAGS).setOnce(IOS_APP);
    events.publish(AppEvents.PLATFORM_READY);
    expect(calls).toEqual([]);
    expect(others).toEqual(['login', 'ready']);
  });

  it('draws the heading over its background picture', () => {
    const page: HTMLElement = load().nativeElement;
    expect(page.querySelector('h1')?.textContent?.trim()).toBe('Marlet');
    const background = page.querySelector('img');
    expect(background?.getAttribute('src')).toBe('assets/imgs/page/tab1/top-nav-bg.png');
    // Decoration only: the heading says what the picture would.
    expect(background?.getAttribute('alt')).toBe('');
  });
});

describe('Tab1Page: tiles', () => {
  // The first type names a form screen and the second has none, which covers both outcomes of a
  // choice.
  const TYPES: ApplyTypeEntry[] = [
    { type_id: 2, name: '差旅', icon: '/t/2.png', page: 'ApplyExpenseBusinessTravelPage' },
    { type_id: 7, name: '团建', icon: '/t/7.png' },
  ];
  let bridge: FakePhoneBridge;
  let pushes: RecordingNavStack;
  let operations: string[];
  let modals: { component: unknown; options: unknown }[];
  // Read when the modal is opened, so a test sets it before it calls for the chooser.
  let modalResult: ModalResult<ApplyTypeEntry>;

  function load() {
    const fixture = TestBed.createComponent(Tab1Page);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Matches the whole trimmed text of a button. A title that is not found throws with its name,
    // which tells more than a click on undefined.
    const tile = (title: string) => {
      const found = [...element.querySelectorAll<HTMLButtonElement>('button')].find(
        (button) => button.textContent?.trim() === title,
      );
      if (!found) throw new Error(`no tile ${title}`);
      return found;
    };
    return { fixture, element, tile, page: fixture.componentInstance };
  }

  beforeEach(() => {
    bridge = new FakePhoneBridge();
    pushes = new RecordingNavStack();
    operations = [];
    modals = [];
    // An empty result equals closing the chooser without a choice.
    modalResult = {};
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PHONE_BRIDGE, useValue: bridge },
        { provide: NAV_STACK, useValue: pushes },
        { provide: ApiServiceProvider, useValue: api },
        {
          provide: Overlays,
          useValue: {
            // The double is a plain object with the two methods used here; toasts go on to the
            // shared recorder.
            toast: (message: string) => toasts.toast(message),
            modal: (component: unknown, _params: unknown, options: unknown) => {
              modals.push({ component, options });
              return Promise.resolve(modalResult);
            },
          },
        },
      ],
    });
    // This stub does not call `onTokenSettled` and records nothing, so `operations` is left to the
    // tiles and the type loads.
    vi.spyOn(LoginUtil, 'checkStartupSignIn').mockResolvedValue('restored');
    vi.spyOn(LoginUtil, 'checkIosApprove').mockResolvedValue();
    // Takes the name first and returns the mock, so one body serves the three operations. A call
    // with wrong arguments fails before it is recorded.
    const record =
      (name: string) =>
      (toast: unknown, nav: unknown, service: unknown): Promise<never> => {
        // Every operation runs on the home tab's own stack, with the overlays and the one request service.
        expect([toast, nav, service]).toEqual([TestBed.inject(Overlays), pushes, api]);
        operations.push(name);
        return Promise.resolve(undefined as never);
      };
    vi.spyOn(StartUpOperations, 'cacheApplyTypes').mockImplementation(record('cacheApplyTypes'));
    vi.spyOn(ApiOperations, 'getInvoiceListPageData').mockImplementation(record('getInvoiceListPageData'));
    vi.spyOn(ApiOperations, 'getApproveExpenseListPageData').mockImplementation(
      record('getApproveExpenseListPageData'),
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the three entry tiles and the six service tiles in order, each picture above its title', () => {
    const { element } = load();
    // Pairs each picture's source with the tile's text in document order, so a swapped picture
    // fails as well as a swapped title.
    const tiles = (selector: string) =>
      [...element.querySelectorAll(selector)].map((tile) => [
        tile.querySelector('img')?.getAttribute('src'),
        tile.textContent?.trim(),
      ]);
    const picture = (name: string) => `assets/imgs/page/tab1/${name}.png`;
    expect(tiles('.top-nav-tile')).toEqual([
      [picture('sq'), '申请'],
      [picture('sp'), '审批'],
      [picture('kpxx'), '开票信息'],
    ]);
    expect(tiles('.sec-nav-tile')).toEqual([
      [picture('dc'), '打车'],
      [picture('djp'), '订机票'],
      [picture('djd'), '订酒店'],
      [picture('hcp'), '火车票'],
      [picture('bgcg'), '办公采购'],
      [picture('fllp'), '福利礼品'],
    ]);
  });

  it('"开票信息" asks for the invoicing details, which open their screen', async () => {
    const { tile } = load();
    tile('开票信息').click();
    // A click returns nothing to await, so the recorded operation is polled for.
    await vi.waitFor(() => expect(operations).toEqual(['getInvoiceListPageData']));
  });

  it('"审批" only starts loading the types while they are missing, and opens the queue once they are in', async () => {
    const { page } = load();
    // The cache is empty here, so the tap ends with the type load and does not go on to the queue
    // by itself.
    await page.toPage(topNavs[1]);
    expect(operations).toEqual(['cacheApplyTypes']);
    // The stubbed load leaves the cache as it was, so the test fills it to stand for a finished
    // load.
    TestBed.inject(AppCache).APPLY_TYPES = TYPES;
    await page.toPage(topNavs[1]);
    expect(operations).toEqual(['cacheApplyTypes', 'getApproveExpenseListPageData']);
  });

  it('ignores a tap while the previous tile’s request is under way, and takes the next one after it', async () => {
    let answer: () => void = () => undefined;
    // Keeps the request open until `answer()` is called, which gives the test a span in which taps
    // have to be ignored.
    vi.mocked(ApiOperations.getInvoiceListPageData).mockImplementationOnce(() => {
      operations.push('getInvoiceListPageData');
      return new Promise<never>((resolve) => (answer = () => resolve(undefined as never)));
    });
    const { page } = load();
    // Not awaited yet: this promise waits for `answer()`, so awaiting it here would hang the test.
    const first = page.toPage(topNavs[2]);
    // The operations arrive in a chunk of their own first; then the request is under way.
    await vi.waitFor(() => expect(operations).toEqual(['getInvoiceListPageData']));
    await page.toPage(topNavs[2]);
    // The block covers other tiles too: this one would open an outside site, not repeat the
    // request.
    await page.toPage(secNavs[0]);
    expect(operations).toEqual(['getInvoiceListPageData']);
    answer();
    await first;
    // The list grows to two entries, which shows that the finished request lets taps through
    // again.
    await page.toPage(topNavs[2]);
    expect(operations).toEqual(['getInvoiceListPageData', 'getInvoiceListPageData']);
  });

  it('pushes any other screen tile by name without parameters', async () => {
    const { page } = load();
    // Built by hand because no tile in the heading row leads to a screen without fetched data.
    await page.toPage({ title: '关于', icon: '', page: 'AboutPage' });
    expect(pushes.pushed).toEqual([['AboutPage', undefined]]);
  });

  // Carries the index beside the title, so each case can find its tile and the expected site.
  it.each(secNavs.map((tile, index) => [tile.title, index] as const))(
    'in the app "%s" opens its site, a setting, in the in-app browser',
    async (_title, index) => {
      TestBed.inject(PLATFORM_FLAGS).setOnce({ ...NO_PLATFORM_FLAGS, app: true, android_app: true });
      const { page } = load();
      await page.toPage(secNavs[index]);
      // `Object.values` follows the order in which the settings are written, so that order has to
      // match `secNavs`: tile 0 is compared with site 0. Reordering one of them alone fails these
      // cases.
      const sites = Object.values(AppSettings.OUTSIDE_SITES);
      expect(bridge.calls.filter((call) => call.method === 'openInAppBrowser')).toEqual([
        { method: 'openInAppBrowser', url: sites[index] },
      ]);
      expect(pushes.pushed).toEqual([]);
    },
  );

  describe('showExpenseTypeModal', () => {
    it('only starts loading the types while they are missing, and shows no chooser', async () => {
      const { tile } = load();
      tile('申请').click();
      await vi.waitFor(() => expect(operations).toEqual(['cacheApplyTypes']));
      // Checked after the type load was seen, so the tap has been handled by then.
      expect(modals).toEqual([]);
    });

    it('opens the chooser full screen and the chosen type’s form with its number and name', async () => {
      TestBed.inject(AppCache).APPLY_TYPES = TYPES;
      modalResult = { data: TYPES[0] };
      const { page } = load();
      await page.showExpenseTypeModal();
      expect(modals).toEqual([
        {
          component: ApplyExpenseTypeComponent,
          options: expect.objectContaining({ cssClass: 'apply-expense-type-modal' }),
        },
      ]);
      // The chosen entry's `type_id` 2 and `name` '差旅' become the form's `type_id` and
      // `type_title`; its icon is not passed on.
      expect(pushes.pushed).toEqual([['ApplyExpenseBusinessTravelPage', { type_id: 2, type_title: '差旅' }]]);
      expect(operations).toEqual([]);
    });

    it.each<[string, ModalResult<ApplyTypeEntry>]>([
      ['a type without a form', { data: TYPES[1] }],
      ['the close icon', {}],
      ['a tap on the backdrop', { role: 'backdrop' }],
    ])('closed with %s opens nothing', async (_how, result) => {
      TestBed.inject(AppCache).APPLY_TYPES = TYPES;
      modalResult = result;
      const { page } = load();
      await page.showExpenseTypeModal();
      // Shows that the chooser did open, so the missing push comes from the result and not from a
      // tap that led nowhere.
      expect(modals).toHaveLength(1);
      expect(pushes.pushed).toEqual([]);
    });
  });
});
