/*
 * Runs the Capacitor bridge against a made-up window and fake plugin loaders, so no native side is
 * needed. A test builds its fakes, hands the window and the loaders to the bridge, calls it, and
 * then reads the plugin mocks to see what got through. The update check and the WeChat wrapper
 * behind the bridge are the real ones, as are the style and browser option constants. Failures are
 * held to different rules: calls such as the splash or clipboard must swallow them, while the
 * secure store must pass them on.
 */
import { DefaultSystemBrowserOptions, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { Style } from '@capacitor/status-bar';
import { CapacitorBridge, type CapacitorModules } from './capacitor-bridge';
import { capacitorGlobal, isCapacitorNative } from './capacitor-global';
import type { UpdateDescriptor } from './update-check';

const DESCRIPTOR_URL = 'https://service.example.org/app-upgrade/android/config.xml';
/**
 * Version 3.0.6 is one step above the 3.0.5 that the fake App plugin reports, so this descriptor
 * counts as an update unless a test changes it.
 */
const NEWER = '<update><version>3.0.6</version><name>Marlet</name><url>https://dl.example.org/m.apk</url></update>';

/** A web view window with the global the native shell injects. */
function nativeWindow(platform: string, extra: Record<string, unknown> = {}): Window {
  // The document is the test environment's own. The extra entries are spread last, so a test can
  // add a global such as Wechat or override what is set here.
  return {
    document,
    Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
    ...extra,
  } as unknown as Window;
}

/**
 * Returns the same mocks twice over: as plugins for the assertions and as modules for the bridge.
 * They are made anew on each call, so call counts start at zero and an answer changed in one test
 * does not reach another.
 */
function fakeModules() {
  const plugins = {
    App: {
      exitApp: vi.fn(async () => undefined),
      getInfo: vi.fn(async () => ({ name: 'Marlet', id: 'com.marlet.app', build: '305', version: '3.0.5' })),
    },
    StatusBar: { setStyle: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
    SplashScreen: { hide: vi.fn(async () => undefined) },
    Clipboard: { write: vi.fn(async () => undefined) },
    InAppBrowser: { openInWebView: vi.fn(async () => undefined), openInSystemBrowser: vi.fn(async () => undefined) },
    SecureStorage: {
      getItem: vi.fn(async (_key: string) => 'T-1' as string | null),
      setItem: vi.fn(async () => undefined),
    },
    CapacitorHttp: {
      get: vi.fn(async (_options: { url: string }) => ({ status: 200, data: NEWER as unknown, headers: {}, url: '' })),
    },
  };
  const modules: CapacitorModules = {
    app: async () => ({ App: plugins.App }),
    // Style is the package's own constant, so the status bar tests compare with the value a phone
    // would be sent.
    statusBar: async () => ({ StatusBar: plugins.StatusBar, Style }),
    splashScreen: async () => ({ SplashScreen: plugins.SplashScreen }),
    clipboard: async () => ({ Clipboard: plugins.Clipboard }),
    // The default options are the package's real ones too, because the bridge spreads them into
    // what it passes on.
    inAppBrowser: async () => ({
      InAppBrowser: plugins.InAppBrowser,
      DefaultWebViewOptions,
      DefaultSystemBrowserOptions,
    }),
    secureStorage: async () => ({ SecureStorage: plugins.SecureStorage }),
    http: async () => ({ CapacitorHttp: plugins.CapacitorHttp }),
  };
  return { plugins, modules };
}

describe('capacitorGlobal', () => {
  // Both functions have to be present, and isNativePlatform has to answer exactly true. The text
  // 'yes' is truthy but still counts as a browser.
  it.each<[string, unknown, boolean]>([
    ['a native shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true],
    ['Capacitor loaded in a browser', { isNativePlatform: () => false, getPlatform: () => 'web' }, false],
    [
      'a global that answers something else than true',
      { isNativePlatform: () => 'yes', getPlatform: () => 'ios' },
      false,
    ],
    ['a global without the calls', { platform: 'android' }, false],
    ['no global', undefined, false],
  ])('%s is native: %s', (_case, global, expected) => {
    expect(isCapacitorNative({ Capacitor: global } as unknown as Window)).toBe(expected);
  });

  it('reads the platform name', () => {
    expect(capacitorGlobal(nativeWindow('ios'))?.getPlatform()).toBe('ios');
  });
});

describe('CapacitorBridge', () => {
  // The platform name is narrowed to android, ios or web, apart from the native question. Under a
  // shell named electron the bridge therefore answers 'web' and is still native.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'web'],
  ])('names the platform %s as %s', (name, expected) => {
    const bridge = new CapacitorBridge(nativeWindow(name), fakeModules().modules);
    expect(bridge.platform()).toBe(expected);
    expect(bridge.isNative()).toBe(true);
  });

  it('is ready once the document is', async () => {
    await expect(new CapacitorBridge(nativeWindow('android'), fakeModules().modules).ready()).resolves.toBeUndefined();
  });

  it('waits for a document still loading, and listens no longer than that', async () => {
    // A bare event target with a fixed readyState stands for a page still being parsed, and lets
    // the test decide when DOMContentLoaded comes.
    const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
    const add = vi.spyOn(doc, 'addEventListener');
    let ready = false;
    const win = { ...nativeWindow('android'), document: doc } as unknown as Window;
    const done = new CapacitorBridge(win, fakeModules().modules).ready().then(() => (ready = true));
    // One microtask turn is enough here. Had ready() returned a resolved promise, its then
    // callback would have been queued before this await and would have set the flag by now.
    await Promise.resolve();
    expect(ready).toBe(false);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    await done;
    expect(ready).toBe(true);
    // With once set, the listener goes away after its first event, which is what keeps the bridge
    // from listening any longer than the load.
    expect(add).toHaveBeenCalledExactlyOnceWith('DOMContentLoaded', expect.any(Function), { once: true });
  });

  it('gives the status bar dark content on a white bar on Android', async () => {
    const { plugins, modules } = fakeModules();
    await new CapacitorBridge(nativeWindow('android'), modules).setStatusBarDefault();
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Light });
    // Pins the text itself. The line above compares the constant with itself and would still pass
    // if the package gave it another value.
    expect(Style.Light).toBe('LIGHT');
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledExactlyOnceWith({ color: '#ffffff' });
  });

  it('leaves the bar colour to iOS', async () => {
    const { plugins, modules } = fakeModules();
    await new CapacitorBridge(nativeWindow('ios'), modules).setStatusBarDefault();
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Light });
    // The colour call depends on platform() answering 'android', so on iOS the style is the one
    // thing set.
    expect(plugins.StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('hides the splash, exits and copies through the plugins', async () => {
    const { plugins, modules } = fakeModules();
    const bridge = new CapacitorBridge(nativeWindow('android'), modules);
    await bridge.hideSplash();
    await bridge.copyToClipboard('微信号');
    await bridge.exitApp();
    expect(plugins.SplashScreen.hide).toHaveBeenCalledOnce();
    expect(plugins.Clipboard.write).toHaveBeenCalledExactlyOnceWith({ string: '微信号' });
    expect(plugins.App.exitApp).toHaveBeenCalledOnce();
  });

  it('opens outside sites in its web view with the zoom controls off', async () => {
    const { plugins, modules } = fakeModules();
    await new CapacitorBridge(nativeWindow('android'), modules).openInAppBrowser('https://m.example.com/taxi');
    // Partial matches, because the rest of the options comes from the package defaults. Only the
    // two zoom settings that the bridge overrides, one per platform, are pinned here.
    expect(plugins.InAppBrowser.openInWebView).toHaveBeenCalledExactlyOnceWith({
      url: 'https://m.example.com/taxi',
      options: expect.objectContaining({
        android: expect.objectContaining({ allowZoom: false }),
        iOS: expect.objectContaining({ enableViewportScale: false }),
      }),
    });
  });

  // These methods share one rule: a failure is logged and the promise still resolves, so callers
  // may await them without a catch.
  it.each<[string, (bridge: CapacitorBridge) => Promise<void>]>([
    ['exitApp', (bridge) => bridge.exitApp()],
    ['setStatusBarDefault', (bridge) => bridge.setStatusBarDefault()],
    ['hideSplash', (bridge) => bridge.hideSplash()],
    ['copyToClipboard', (bridge) => bridge.copyToClipboard('微信号')],
    ['openInAppBrowser', (bridge) => bridge.openInAppBrowser('https://m.example.com/taxi')],
  ])('%s swallows a plugin that fails to load', async (_method, call) => {
    const { modules } = fakeModules();
    // Only the loaders used by the five methods in the table are broken. The storage and HTTP
    // loaders keep working, since their failures follow other rules.
    const broken: CapacitorModules = {
      ...modules,
      app: async () => Promise.reject(new Error('not loaded')),
      statusBar: async () => Promise.reject(new Error('not loaded')),
      splashScreen: async () => Promise.reject(new Error('not loaded')),
      clipboard: async () => Promise.reject(new Error('not loaded')),
      inAppBrowser: async () => Promise.reject(new Error('not loaded')),
    };
    await expect(call(new CapacitorBridge(nativeWindow('android'), broken))).resolves.toBeUndefined();
  });

  // The second way to fail: the module loads, but the plugin's own call rejects. The load and the
  // call run inside the same guarded function, so both have to end the same way.
  it.each<
    [string, (plugins: ReturnType<typeof fakeModules>['plugins']) => void, (bridge: CapacitorBridge) => Promise<void>]
  >([
    [
      'copyToClipboard',
      (plugins) => plugins.Clipboard.write.mockRejectedValueOnce(new Error('denied')),
      (bridge) => bridge.copyToClipboard('微信号'),
    ],
    [
      'openInAppBrowser',
      (plugins) => plugins.InAppBrowser.openInWebView.mockRejectedValueOnce(new Error('no web view')),
      (bridge) => bridge.openInAppBrowser('https://m.example.com/taxi'),
    ],
  ])('%s swallows a call the plugin refuses', async (_method, refuse, call) => {
    const { plugins, modules } = fakeModules();
    // Has to run before the bridge call, as it changes the plugin's next answer and that answer is
    // used up once.
    refuse(plugins);
    await expect(call(new CapacitorBridge(nativeWindow('android'), modules))).resolves.toBeUndefined();
  });

  describe('store', () => {
    it('reads and writes the secure storage as plain texts', async () => {
      const { plugins, modules } = fakeModules();
      const { store } = new CapacitorBridge(nativeWindow('ios'), modules);
      await expect(store.get('tk')).resolves.toBe('T-1');
      await store.set('tk', 'T-2');
      expect(plugins.SecureStorage.getItem).toHaveBeenCalledExactlyOnceWith('tk');
      expect(plugins.SecureStorage.setItem).toHaveBeenCalledExactlyOnceWith('tk', 'T-2');
    });

    // Anything but a text reads as nothing stored. The record row shows that a wrapped value is
    // not unpacked: { data: 'T-1' } gives null, not 'T-1'.
    it.each<[string, unknown]>([
      ['null', null],
      ['undefined', undefined],
      ['a record', { data: 'T-1' }],
    ])('answers null when the secure storage answers %s', async (_case, answer) => {
      const { plugins, modules } = fakeModules();
      // Replaces the usual 'T-1' for one read. The cast lets through answers that the plugin's
      // type does not allow.
      plugins.SecureStorage.getItem.mockResolvedValueOnce(answer as string | null);
      await expect(new CapacitorBridge(nativeWindow('ios'), modules).store.get('tk')).resolves.toBeNull();
    });

    // Unlike the guarded calls above, the store lets the error through, so a caller can tell an
    // unreadable store from an empty one, which answers null.
    it('rejects when the secure storage cannot be read', async () => {
      const { plugins, modules } = fakeModules();
      plugins.SecureStorage.getItem.mockRejectedValueOnce(new Error('osError'));
      await expect(new CapacitorBridge(nativeWindow('ios'), modules).store.get('tk')).rejects.toThrow('osError');
    });
  });

  describe('update check', () => {
    // Starts an update check with the given HTTP answer and returns its promise unawaited, next to
    // the mocks, so a test can await the end and then look at what was called. The prompt accepts
    // by default, so an offered update goes on to the download.
    function check(answer: { status: number; data: unknown }, accept = true) {
      const { plugins, modules } = fakeModules();
      plugins.CapacitorHttp.get.mockResolvedValue({ ...answer, headers: {}, url: '' });
      const confirm = vi.fn(async (_descriptor: UpdateDescriptor) => accept);
      const bridge = new CapacitorBridge(nativeWindow('android'), modules);
      return { plugins, confirm, done: bridge.checkForUpdate(DESCRIPTOR_URL, confirm) };
    }

    it('fetches natively, compares with the installed build and opens the APK in the system browser', async () => {
      const { plugins, confirm, done } = check({ status: 200, data: NEWER });
      await done;
      expect(plugins.CapacitorHttp.get).toHaveBeenCalledExactlyOnceWith({ url: DESCRIPTOR_URL, responseType: 'text' });
      // Version and build both come from a single getInfo answer.
      expect(plugins.App.getInfo).toHaveBeenCalledOnce();
      // The prompt gets the descriptor's three fields as parsed from the XML, before the download
      // is opened.
      expect(confirm).toHaveBeenCalledExactlyOnceWith({
        version: '3.0.6',
        name: 'Marlet',
        url: 'https://dl.example.org/m.apk',
      });
      expect(plugins.InAppBrowser.openInSystemBrowser).toHaveBeenCalledExactlyOnceWith({
        url: 'https://dl.example.org/m.apk',
        options: DefaultSystemBrowserOptions,
      });
    });

    // The first row turns the descriptor's version into 305, which equals the installed build, so
    // a descriptor may name a version code instead of 3.0.5. The NaN row guards the way the status
    // range is written: NaN fails both comparisons, and the negated test rejects it, whereas
    // asking for below 200 or from 300 up would let it pass.
    it.each([
      ['a descriptor of the running version code', { status: 200, data: NEWER.replace('3.0.6', '305') }],
      ['a refused fetch', { status: 404, data: 'Not Found' }],
      ['an answer without a usable status', { status: Number.NaN, data: NEWER }],
      ['an answer that is not text', { status: 200, data: { version: '3.0.6' } }],
    ])('offers nothing after %s', async (_case, answer) => {
      const { plugins, confirm, done } = check(answer);
      // Even the rows where reading the descriptor throws have to resolve: a failed check must not
      // reach the caller as an error.
      await expect(done).resolves.toBeUndefined();
      expect(confirm).not.toHaveBeenCalled();
      expect(plugins.InAppBrowser.openInSystemBrowser).not.toHaveBeenCalled();
    });
  });

  describe('wechat', () => {
    it('goes through the window Wechat global of the Cordova plugin', async () => {
      // Placed on the window under the name the bridge looks up. It answers 1 rather than true,
      // and the bridge has to turn that into a boolean.
      const Wechat = {
        isInstalled: (ok: (answer: unknown) => void) => ok(1),
        auth: vi.fn(),
        share: vi.fn(),
      };
      const bridge = new CapacitorBridge(nativeWindow('android', { Wechat }), fakeModules().modules);
      await expect(bridge.wechat.isInstalled()).resolves.toBe(true);
    });

    it('counts a missing plugin as WeChat not installed', async () => {
      const bridge = new CapacitorBridge(nativeWindow('android'), fakeModules().modules);
      // The lookup on the window gives undefined here, and the question is answered with false
      // instead of a rejection.
      await expect(bridge.wechat.isInstalled()).resolves.toBe(false);
    });
  });
});
