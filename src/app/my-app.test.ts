import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Platform } from '@ionic/angular/platform';
import { AppConfig } from '../common/app-config';
import { AppEvents } from '../common/app-events';
import { EventBus } from '../common/event-bus';
import { PlatformFlags, type PlatformFlagValues } from '../common/platform-flags';
import { FakePhoneBridge } from './bridge/fake-bridge';
import { PHONE_BRIDGE, type NativePlatform } from './bridge/phone-bridge';
import { MyApp } from './my-app';
import { ToastPresenterService } from './overlays/toast-presenter';

interface Setting {
  readonly platform: NativePlatform;
  readonly mobileWeb: boolean;
  readonly width: number;
}

/** Starts the root component in a setting, with the tabs left out, and waits until the platform is ready. */
async function start(setting: Setting) {
  const bridge = new FakePhoneBridge({ platform: setting.platform });
  const backKeySubscriptions: number[] = [];
  const platform = {
    is: (name: string) => name === 'mobileweb' && setting.mobileWeb,
    backButton: {
      subscribeWithPriority: (priority: number) => {
        backKeySubscriptions.push(priority);
        return { unsubscribe: () => undefined };
      },
    },
  };
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: setting.width });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PHONE_BRIDGE, useValue: bridge },
      { provide: Platform, useValue: platform },
      { provide: ToastPresenterService, useValue: { create: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
  const events = TestBed.inject(EventBus);
  const flagsWhenReady: PlatformFlagValues[] = [];
  events.subscribe(AppEvents.PLATFORM_READY, () => flagsWhenReady.push(PlatformFlags.snapshot()), {});
  TestBed.inject(Title).setTitle('');
  TestBed.createComponent(MyApp);
  await Promise.resolve();
  await Promise.resolve();
  return { bridge, backKeySubscriptions, flagsWhenReady };
}

describe('MyApp start-up', () => {
  afterEach(() => {
    PlatformFlags.resetForTests();
    document.documentElement.style.fontSize = '';
    document.body.style.width = '';
    document.body.style.left = '';
    Reflect.deleteProperty(document.documentElement, 'clientWidth');
  });

  it.each<[string, Setting, Partial<PlatformFlagValues>]>([
    ['desktop', { platform: 'web', mobileWeb: false, width: 1280 }, { web: true }],
    ['mobile browser', { platform: 'web', mobileWeb: true, width: 375 }, { mobile_web: true }],
    ['Android app', { platform: 'android', mobileWeb: true, width: 375 }, { app: true, android_app: true }],
    ['iOS app', { platform: 'ios', mobileWeb: true, width: 375 }, { app: true, ios_app: true }],
  ])('in the %s sets the flags before it publishes PLATFORM_READY, once', async (_name, setting, set) => {
    const { flagsWhenReady } = await start(setting);
    expect(flagsWhenReady).toHaveLength(1);
    expect(flagsWhenReady[0]).toEqual({ ...PlatformFlags.snapshot(), ...set });
    expect(PlatformFlags.snapshot()).toMatchObject(set);
  });

  it('scales the desktop to the centred column and again on every resize', async () => {
    await start({ platform: 'web', mobileWeb: false, width: 1280 });
    expect(document.documentElement.style.fontSize).toBe('17.066666666666666px');
    expect(document.body.style.left).toBe('320px');
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 600 });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.fontSize).toBe('16px');
    expect(document.body.style.width).toBe('');
  });

  it('gives a mobile browser no column, however wide', async () => {
    await start({ platform: 'web', mobileWeb: true, width: 1024 });
    expect(document.documentElement.style.fontSize).toBe('27.306666666666665px');
    expect(document.body.style.width).toBe('');
  });

  it('names the window on the web and asks nothing of the phone', async () => {
    const { bridge, backKeySubscriptions } = await start({ platform: 'web', mobileWeb: true, width: 375 });
    expect(TestBed.inject(Title).getTitle()).toBe('Marlet');
    expect(bridge.methods).toEqual(['ready']);
    expect(backKeySubscriptions).toEqual([]);
  });

  it('prepares the Android app: status bar, splash, update check, back key; the window title is left alone', async () => {
    const { bridge, backKeySubscriptions } = await start({ platform: 'android', mobileWeb: false, width: 375 });
    expect(bridge.calls).toEqual([
      { method: 'ready' },
      { method: 'setStatusBarDefault' },
      { method: 'hideSplash' },
      { method: 'checkForUpdate', url: AppConfig.APP_UPGRADE_URL },
    ]);
    expect(backKeySubscriptions).toEqual([0]);
    expect(TestBed.inject(Title).getTitle()).toBe('');
  });

  it('prepares the iOS app without update check or back key', async () => {
    const { bridge, backKeySubscriptions } = await start({ platform: 'ios', mobileWeb: false, width: 375 });
    expect(bridge.methods).toEqual(['ready', 'setStatusBarDefault', 'hideSplash']);
    expect(backKeySubscriptions).toEqual([]);
  });
});
