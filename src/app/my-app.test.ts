/*
 * Starts the root component on a fake phone and checks what it does once the platform answers:
 * flags, scaling, service worker, window title, native preparation, logging and the Android back
 * key. `start` builds the surroundings for one platform, creates the component and returns the
 * recorders the tests read. Those recorders are filled by calls, so exact list comparisons also
 * prove order and the absence of further calls. The window width and the service worker are
 * planted on shared browser objects and removed after each test. The back key tests also hold the
 * clock still and move it by hand.
 */
import { ApplicationRef, computed, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { AppConfig } from '../common/app-config';
import { AppEvents } from '../common/app-events';
import { EventBus } from '../common/event-bus';
import { NO_PLATFORM_FLAGS, PLATFORM_FLAGS, type PlatformFlagValues } from '../common/platform-flags';
import { FakePhoneBridge } from './bridge/fake-bridge';
import { PHONE_BRIDGE, type NativePlatform } from './bridge/phone-bridge';
import { MyApp } from './my-app';
import { AppNavigation, type TabStack } from './navigation/app-navigation';
import { Overlays } from './overlays/overlays';
import { RecordingOverlays } from './testing/screen-doubles';
import { IonicPlatform } from './start-up/ionic-platform';
import { SERVICE_WORKER_SCRIPT } from './start-up/service-worker';

/**
 * `platform` is the fake bridge's answer and `mobileWeb` that of the fake Ionic platform; they are
 * independent, so an installed app may also report a mobile browser. `width` is what the document
 * element gives as its `clientWidth`.
 */
interface Setting {
  readonly platform: NativePlatform;
  readonly mobileWeb: boolean;
  readonly width: number;
}

/** Lets the platform's ready answer and the reaction to it run. */
const platformAnswers = async () => {
  // Each await gives way for one turn of the microtask queue. Nothing here waits for timers, so
  // work behind a timeout would not have run yet.
  await Promise.resolve();
  await Promise.resolve();
};

/**
 * Creates the root component in a setting, with the tabs left out; unless told to keep the platform waiting, waits
 * until it is ready.
 */
async function start(setting: Setting, options: { deferReady?: boolean } = {}) {
  // With `deferReady` the bridge holds back its ready answer until the test calls `becomeReady`.
  const bridge = new FakePhoneBridge({ platform: setting.platform, deferReady: options.deferReady });
  const backKeySubscriptions: number[] = [];
  const backKeyHandlers: (() => void)[] = [];
  const platform: Pick<IonicPlatform, 'isMobileWeb' | 'onBackButton'> = {
    isMobileWeb: () => setting.mobileWeb,
    onBackButton: (priority, handler) => {
      // Priority and handler are kept at the same index; a test presses the back key by calling
      // the stored handler itself.
      backKeySubscriptions.push(priority);
      backKeyHandlers.push(handler);
      return () => undefined;
    },
  };
  const presenter = new RecordingOverlays();
  const toasts = presenter.messages;
  // An own property hides the inherited `clientWidth`. It must be configurable, so that tests can
  // define another width later and the clean-up can delete it.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: setting.width });
  const workerScripts: string[] = [];
  const serviceWorker = { addEventListener: () => undefined, register: (script: string) => workerScripts.push(script) };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: serviceWorker });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PHONE_BRIDGE, useValue: bridge },
      { provide: IonicPlatform, useValue: platform },
      { provide: Overlays, useValue: presenter },
      // As in the production build; development builds have no worker.
      { provide: SERVICE_WORKER_SCRIPT, useValue: 'marlet-worker.js' },
    ],
  });
  // The empty template keeps the tabs from being created. Overrides have to come before the first
  // `TestBed.inject`, which instantiates the test module and closes it to changes.
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  const events = TestBed.inject(EventBus);
  const flags = TestBed.inject(PLATFORM_FLAGS);
  const flagsWhenReady: PlatformFlagValues[] = [];
  // Subscribed before the component exists, so the event cannot be missed. The snapshot is taken
  // inside the handler and shows the flags as they stood at that moment, not as they ended up.
  events.subscribe(AppEvents.PLATFORM_READY, () => flagsWhenReady.push(flags.snapshot()), {});
  // Emptied so that a title set by the component can be told from one left by an earlier test.
  TestBed.inject(Title).setTitle('');
  const fixture = TestBed.createComponent(MyApp);
  if (!options.deferReady) await platformAnswers();
  return {
    bridge,
    flags,
    backKeySubscriptions,
    backKeyHandlers,
    flagsWhenReady,
    toasts,
    overlays: presenter,
    workerScripts,
    app: fixture.componentInstance,
  };
}

/** A tab's stack as the back key sees it. */
function tabStack(depth: number): TabStack & { pops: number } {
  // Depth 1 is the tab's root, where nothing can be popped; from 2 up a screen covers it. The
  // computed values follow this signal, so a pop changes them as well.
  const size = signal(depth);
  return {
    tab: 'tab1',
    pops: 0,
    depth: size,
    expectedDepth: size,
    covering: computed(() => size() > 1),
    push: () => Promise.resolve(),
    // Uses `this` to count, so it has to be called as a method of the stack; detached, it would
    // lose the counter.
    pop() {
      this.pops += 1;
      size.update((n) => n - 1);
      return Promise.resolve();
    },
    popToRoot: () => Promise.resolve(),
    popMany: () => Promise.resolve(),
    canGoBack: () => size() > 1,
    topSegment: () => undefined,
    topElement: () => Promise.resolve(undefined),
  };
}

describe('MyApp start-up', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    document.body.style.width = '';
    document.body.style.left = '';
    // Deleting the own properties brings the inherited ones back into view. The inline styles need
    // clearing too, because the document outlives the component.
    Reflect.deleteProperty(document.documentElement, 'clientWidth');
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it.each<[string, Setting, Partial<PlatformFlagValues>]>([
    ['desktop', { platform: 'web', mobileWeb: false, width: 1280 }, { web: true }],
    ['mobile browser', { platform: 'web', mobileWeb: true, width: 375 }, { mobile_web: true }],
    ['Android app', { platform: 'android', mobileWeb: true, width: 375 }, { app: true, android_app: true }],
    ['iOS app', { platform: 'ios', mobileWeb: true, width: 375 }, { app: true, ios_app: true }],
  ])('in the %s sets the flags before it publishes PLATFORM_READY, once', async (_name, setting, set) => {
    // Both apps report a mobile browser here, yet `mobile_web` stays unset for them: the native
    // platform decides first. Spreading over the unset flags makes the comparison cover the flags
    // that must remain off.
    const { flags, flagsWhenReady } = await start(setting);
    expect(flagsWhenReady).toHaveLength(1);
    expect(flagsWhenReady[0]).toEqual({ ...NO_PLATFORM_FLAGS, ...set });
    expect(flags.snapshot()).toEqual({ ...NO_PLATFORM_FLAGS, ...set });
  });

  it('scales the desktop to the centred column and again on every resize', async () => {
    await start({ platform: 'web', mobileWeb: false, width: 1280 });
    // A left edge of 320 on both sides of 1280 leaves a column of 640, and 640 / 37.5 is the
    // 17.07px expected. At 600 there is no column, and the full width gives 600 / 37.5 = 16px.
    expect(document.documentElement.style.fontSize).toBe('17.066666666666666px');
    expect(document.body.style.left).toBe('320px');
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 600 });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.fontSize).toBe('16px');
    expect(document.body.style.width).toBe('');
  });

  it('gives a mobile browser no column, however wide', async () => {
    await start({ platform: 'web', mobileWeb: true, width: 1024 });
    // The whole width counts: 1024 / 37.5 = 27.31px, with no width set on the body.
    expect(document.documentElement.style.fontSize).toBe('27.306666666666665px');
    expect(document.body.style.width).toBe('');
  });

  it.each<[string, Setting, string[]]>([
    ['desktop', { platform: 'web', mobileWeb: false, width: 1280 }, ['marlet-worker.js']],
    ['mobile browser', { platform: 'web', mobileWeb: true, width: 375 }, ['marlet-worker.js']],
    ['Android app', { platform: 'android', mobileWeb: true, width: 375 }, []],
    ['iOS app', { platform: 'ios', mobileWeb: true, width: 375 }, []],
  ])(
    'in the %s the service worker is registered once the screen has settled, on the web only',
    async (_name, setting, scripts) => {
      const { workerScripts } = await start(setting);
      // The same waits run for the native settings, so their empty lists mean that nothing was
      // registered, not that the test looked too soon.
      await TestBed.inject(ApplicationRef).whenStable();
      await platformAnswers();
      expect(workerScripts).toEqual(scripts);
    },
  );

  it('names the window on the web and asks nothing of the phone', async () => {
    const { bridge, backKeySubscriptions } = await start({ platform: 'web', mobileWeb: true, width: 375 });
    expect(TestBed.inject(Title).getTitle()).toBe('Marlet');
    // The exact list shows that nothing was recorded on the bridge besides the wait for readiness.
    expect(bridge.methods).toEqual(['ready']);
    expect(backKeySubscriptions).toEqual([]);
  });

  it('prepares the Android app: status bar, splash, update check, back key; the window title is left alone', async () => {
    const { bridge, backKeySubscriptions } = await start({ platform: 'android', mobileWeb: false, width: 375 });
    // The order is part of the expectation: the status bar is set before the splash goes, and the
    // update check comes after both.
    expect(bridge.calls).toEqual([
      { method: 'ready' },
      { method: 'setStatusBarDefault' },
      { method: 'hideSplash' },
      { method: 'checkForUpdate', url: AppConfig.APP_UPGRADE_URL },
    ]);
    expect(backKeySubscriptions).toEqual([0]);
    expect(TestBed.inject(Title).getTitle()).toBe('');
  });

  it.each([
    ['its name', { version: '3.0.6', name: 'Marlet 3.0.6', url: 'https://dl.test/m.apk' }, 'Marlet 3.0.6', true],
    ['its version when it has no name', { version: '306', name: '', url: 'https://dl.test/m.apk' }, '306', false],
  ])('asks about an update through the overlays, showing %s', async (_case, descriptor, shown, answer) => {
    const { bridge, overlays } = await start({ platform: 'android', mobileWeb: false, width: 375 });
    overlays.askAnswers = [answer];
    // The prompt held by the fake bridge is called directly, so no descriptor is fetched. Its
    // result must be the answer given in the overlay, true in one case and false in the other. An
    // empty name falls back to the version, here '306'.
    await expect(bridge.downloadPrompt?.(descriptor)).resolves.toBe(answer);
    expect(overlays.questions).toEqual([['发现新版本', shown, '以后再说', '立即更新']]);
  });

  it('logs its creation at once, and the platform and the window width once the platform is ready', async () => {
    AppConfig.SHOW_LOG = true;
    const lines: string[] = [];
    for (const level of ['log', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) =>
        lines.push(`${level} ${String(args.at(-1))}`),
      );
    }
    try {
      const { bridge, app, flags, flagsWhenReady } = await start(
        { platform: 'web', mobileWeb: false, width: 1280 },
        { deferReady: true },
      );
      // Gives the component the same turns that suffice once the platform has answered. That still
      // only the creation line is there shows that it waits for the answer and not merely for
      // time.
      await platformAnswers();
      expect(app.rootPage).toBe('TabsPage');
      expect(lines).toEqual(['log Drovane: Hello MyApp']);
      expect(flagsWhenReady).toEqual([]);
      expect(flags.isSet).toBe(false);
      bridge.becomeReady();
      await platformAnswers();
      expect(lines).toEqual([
        'log Drovane: Hello MyApp',
        'log Drovane: Hello platform ready',
        'info Drovane: screen.w:1280',
      ]);
      Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 600 });
      window.dispatchEvent(new Event('resize'));
      expect(lines.at(-1)).toBe('info Drovane: screen.w:600');
    } finally {
      // The switch is global, so it is put back even when an expectation fails; otherwise later
      // tests would log.
      AppConfig.SHOW_LOG = false;
      vi.restoreAllMocks();
    }
  });

  it('stops following the window once it is destroyed', async () => {
    await start({ platform: 'web', mobileWeb: false, width: 1280 });
    // Resetting the module destroys the component. Had its resize listener survived, the event at
    // width 600 would have set the font size to 16px; the old value staying proves that it is
    // gone.
    TestBed.resetTestingModule();
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 600 });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.fontSize).toBe('17.066666666666666px');
  });

  describe('Android back key', () => {
    beforeEach(() => {
      // Only `Date` is faked, so promises and timers run as usual while the clock stands still
      // until a test moves it. That is why `Date.now()` in a test equals the time the component
      // read.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-01-05T08:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    it('closes the selected tab’s top screen, however soon after start', async () => {
      const { backKeyHandlers, bridge, toasts } = await start({ platform: 'android', mobileWeb: false, width: 375 });
      // Two screens deep, so the press has something to close. The clock has not moved since
      // start, which at the root would end the app; the open screen takes precedence.
      const stack = tabStack(2);
      TestBed.inject(AppNavigation).register(stack);
      backKeyHandlers[0]();
      expect(stack.pops).toBe(1);
      expect(bridge.methods).not.toContain('exitApp');
      expect(toasts).toEqual([]);
    });

    it('ends the app at the root within 3000 ms of start, since the tip’s time starts then', async () => {
      const { backKeyHandlers, bridge, toasts, app } = await start({
        platform: 'android',
        mobileWeb: false,
        width: 375,
      });
      expect(app.firstExitTs).toBe(Date.now());
      expect(app.exitInterval).toBe(3000);
      TestBed.inject(AppNavigation).register(tabStack(1));
      // One millisecond inside the interval, measured from `firstExitTs`, which start-up set; no
      // tip has been shown by then.
      vi.setSystemTime(Date.now() + 2999);
      backKeyHandlers[0]();
      expect(bridge.methods).toContain('exitApp');
      expect(toasts).toEqual([]);
    });

    it('shows the exit tip at the root after that, and ends the app on a second press within 3000 ms', async () => {
      const { backKeyHandlers, bridge, toasts, app } = await start({
        platform: 'android',
        mobileWeb: false,
        width: 375,
      });
      TestBed.inject(AppNavigation).register(tabStack(1));
      // Exactly 3000 ms is already too late, so the press shows the tip instead of ending the app,
      // and `firstExitTs` moves to this moment. The second press comes 5999 ms after start but
      // only 2999 ms after the tip, and so it ends the app.
      vi.setSystemTime(Date.now() + 3000);
      backKeyHandlers[0]();
      expect(toasts).toEqual(['再按一次退出，Marlet']);
      expect(app.firstExitTs).toBe(Date.now());
      expect(bridge.methods).not.toContain('exitApp');
      vi.setSystemTime(Date.now() + 2999);
      backKeyHandlers[0]();
      expect(bridge.methods).toContain('exitApp');
      expect(toasts).toHaveLength(1);
    });
  });

  it('prepares the iOS app without update check or back key', async () => {
    const { bridge, backKeySubscriptions } = await start({ platform: 'ios', mobileWeb: false, width: 375 });
    // The list ends after the splash, so no `checkForUpdate` was recorded, and the empty
    // subscriptions show that no back key handler was registered.
    expect(bridge.methods).toEqual(['ready', 'setStatusBarDefault', 'hideSplash']);
    expect(backKeySubscriptions).toEqual([]);
  });
});
