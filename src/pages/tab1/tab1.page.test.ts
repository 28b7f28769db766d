import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { AppConfig } from '../../common/app-config';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { LoginUtil } from '../../service/login-util';
import { PlatformFlags, type PlatformFlagValues } from '../../common/platform-flags';
import { ApiOperations } from '../../service/api-operations';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { Tab1Page } from './tab1.page';

const IOS_APP: PlatformFlagValues = {
  app: true,
  android_app: false,
  ios_app: true,
  mobile_web: false,
  wx_web: false,
  web: false,
};

const stack = new RecordingNavStack();
const toasts = new RecordingToasts();
const api = {} as ApiServiceProvider;

describe('Tab1Page: first load', () => {
  let bridge: FakePhoneBridge;
  let events: EventBus;
  /** What happened, in order: the start-up check, the iOS switch check, the type loads. */
  let calls: string[];
  let lines: string[];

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
    vi.spyOn(LoginUtil, 'checkStartupSignIn').mockImplementation((deps) => {
      calls.push(`startup-check subscribed:${events.count(AppEvents.LOGIN_SUCCESS)}`);
      expect(deps.nav).toBe(stack);
      expect(deps.store).toBe(bridge.store);
      expect(deps.toast).toBe(toasts);
      expect(deps.api).toBe(api);
      return Promise.resolve('restored');
    });
    vi.spyOn(LoginUtil, 'checkIosApprove').mockImplementation((deps) => {
      calls.push('ios-check');
      expect(deps.nav).toBe(stack);
      expect(deps.store).toBe(bridge.store);
      return Promise.resolve();
    });
    vi.spyOn(ApiOperations, 'cacheApplyTypes').mockImplementation((toast, nav, service) => {
      calls.push('types');
      expect([toast, nav, service]).toEqual([toasts, stack, api]);
      return Promise.resolve();
    });
    AppConfig.SHOW_LOG = true;
    lines = [];
    for (const level of ['log', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(String(args.at(-1))));
    }
  });

  afterEach(() => {
    AppConfig.SHOW_LOG = false;
    PlatformFlags.resetForTests();
    vi.restoreAllMocks();
  });

  it('subscribes to both topics first, then runs the start-up check once', () => {
    load();
    expect(calls).toEqual(['startup-check subscribed:1']);
    expect(events.count(AppEvents.LOGIN_SUCCESS)).toBe(1);
    expect(events.count(AppEvents.PLATFORM_READY)).toBe(1);
    expect(lines).toEqual(['Drovane: ionViewDidLoad BasePage', 'Drovane: ionViewDidLoad Tab1Page']);
  });

  it('fills the type cache on every sign-in, on its own stack', () => {
    load();
    events.publish(AppEvents.LOGIN_SUCCESS);
    events.publish(AppEvents.LOGIN_SUCCESS);
    expect(calls.filter((call) => call === 'types')).toHaveLength(2);
    expect(lines).toContain('Drovane: Tab1Page: AppEvent.LOGIN_SUCCESS');
  });

  it.each([
    ['before the screen loads', true],
    ['after the screen has loaded', false],
  ])('runs the iOS switch check exactly once when the platform became ready %s', (_when, readyFirst) => {
    if (readyFirst) {
      PlatformFlags.setOnce(IOS_APP);
      events.publish(AppEvents.PLATFORM_READY);
    }
    load();
    if (!readyFirst) {
      expect(calls).not.toContain('ios-check');
      PlatformFlags.setOnce(IOS_APP);
      events.publish(AppEvents.PLATFORM_READY);
      expect(lines).toContain('Drovane: Tab1Page: AppEvent.PLATFORM_READY');
    }
    expect(calls.filter((call) => call === 'ios-check')).toHaveLength(1);
    // A stray second notice changes nothing.
    events.publish(AppEvents.PLATFORM_READY);
    expect(calls.filter((call) => call === 'ios-check')).toHaveLength(1);
  });

  it('withdraws its own handlers on unload and leaves the other screens’ in place', () => {
    const others: string[] = [];
    const other = {};
    events.subscribe(AppEvents.LOGIN_SUCCESS, () => others.push('login'), other);
    events.subscribe(AppEvents.PLATFORM_READY, () => others.push('ready'), other);
    const fixture = load();
    fixture.destroy();
    expect(lines.at(-1)).toBe('Drovane: ionViewWillUnload Tab1Page');
    expect(events.count(AppEvents.LOGIN_SUCCESS)).toBe(1);
    expect(events.count(AppEvents.PLATFORM_READY)).toBe(1);
    calls = [];
    events.publish(AppEvents.LOGIN_SUCCESS);
    PlatformFlags.setOnce(IOS_APP);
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
