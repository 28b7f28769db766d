/*
 * Runs a CapacitorBridge against an emulated phone in a detached document and checks both ends:
 * what a bridge call answers, and what the emulator's controls show afterwards. The phone() helper
 * builds the two around one window object, one document and one storage. Passing the same storage
 * to a second phone() stands for a reload, since nothing else carries over. Tests steer the phone
 * through its start record, or later by assigning to emulator. The last groups exercise the start
 * record parser, the installer and the plugin modules without that helper.
 */
import { DefaultSystemBrowserOptions, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { BackKeyWire } from './back-key-wire';
import { CapacitorBridge } from './capacitor-bridge';
import { emulatedCapacitorModules, freshPhoneRecord } from './emulated-plugins';
import {
  EMULATOR_PLATFORM_KEY,
  EMULATOR_STORE_KEY,
  installEmulatedPhone,
  parseEmulatorStart,
  type EmulatedPhoneOptions,
  type EmulatorStart,
} from './emulated-phone';
import type { WechatShareMessage } from './phone-bridge';

/** A Storage of its own per test, standing in for the page's local storage. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives key(index) a stable order to count in.
   */
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // Map answers undefined for a missing key where Storage promises null. With ?? an empty text
    // that was stored still comes back as an empty text.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    // An index past the end gives null: with one item, key(0) is its name and key(1) is null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function freshDocument(): Document {
  // A separate document for each call, so listeners and a replaced addEventListener stay off the
  // test runner's own document and cannot leak from one test to the next.
  return document.implementation.createHTMLDocument('phone');
}

/**
 * An emulated phone in a window of its own, with the client's real Capacitor bridge over it, wired as the
 * emulated build wires them.
 */
function phone(start: EmulatorStart = {}, options: EmulatedPhoneOptions = {}) {
  // Because of ??, a storage of null is replaced as well, so this helper cannot start a phone
  // without storage.
  const storage = options.storage ?? new MemoryStorage();
  const doc = freshDocument();
  // The cast hides that just these two properties exist; reading any other one gives undefined
  // until something puts it there.
  const win = { document: doc, localStorage: storage } as unknown as Window;
  // The wire is made before the document is returned, so that a backbutton listener added by a
  // test is already seen by it.
  const backKey = options.backKey ?? new BackKeyWire(doc);
  // From options, storage, backKey and fetch are used; anything else set there has no effect, and
  // the start record comes from the first argument. The installer has to run before the bridge is
  // built, which takes its modules and shell from the result.
  const installed = installEmulatedPhone({ win, storage, backKey, start, fetch: options.fetch });
  const bridge = new CapacitorBridge(win, installed.modules, () => installed.shell);
  return { bridge, emulator: installed.emulator, storage, doc, win };
}

/**
 * Shared by several tests, so they spread or clone it instead of changing it. It has no scene;
 * tests that need one add it.
 */
const SHARE: WechatShareMessage = {
  message: { title: 'Marlet', description: 'd', thumb: 'i', media: { webpageUrl: 'http://127.0.0.1/index.html' } },
};

describe('the Capacitor bridge over the emulated phone', () => {
  describe('platform', () => {
    // Columns: case name, start record, platform name kept in storage, expected platform. The
    // first row sets both sources to different phones, so it proves which one wins: ios from the
    // record over android from storage.
    it.each<[string, EmulatorStart, string | null, string]>([
      ['the start record', { platform: 'ios' }, 'android', 'ios'],
      ['the local-storage key without a start record', {}, 'ios', 'ios'],
      ['the default', {}, null, 'android'],
      ['the default for an unknown name', {}, 'windows', 'android'],
    ])('comes from %s', (_case, start, named, expected) => {
      const storage = new MemoryStorage();
      // Null in the table means the key is left unset, which differs from storing a text under it.
      if (named !== null) storage.setItem(EMULATOR_PLATFORM_KEY, named);
      const { bridge, emulator } = phone(start, { storage });
      expect(bridge.platform()).toBe(expected);
      expect(emulator.platform).toBe(expected);
    });

    it('is a native platform, ready with its document, and puts no Capacitor global up for Ionic to see', async () => {
      const { bridge, win, doc } = phone();
      expect(bridge.isNative()).toBe(true);
      // The promise is taken first and awaited after the event. Awaiting it here would hang if
      // ready() waits for DOMContentLoaded, as the dispatch would not be reached.
      const ready = bridge.ready();
      doc.dispatchEvent(new Event('DOMContentLoaded'));
      await expect(ready).resolves.toBeUndefined();
      // Checks for presence, so even a property holding undefined would fail.
      expect(Reflect.has(win, 'Capacitor')).toBe(false);
    });
  });

  describe('recording', () => {
    it('starts with nothing done', () => {
      const { emulator } = phone();
      // Spreading reads each getter once and copies own enumerable properties, so a field moved to
      // a prototype would go missing here. The copy is shallow, hence the second spread for
      // wechat. pressBack is a function and cannot equal a literal, so it is blanked out.
      expect({ ...emulator, wechat: { ...emulator.wechat }, pressBack: undefined }).toEqual({
        platform: 'android',
        pressBack: undefined,
        backButtonListened: false,
        exited: false,
        statusBarStyle: null,
        splashHidden: false,
        updateUrlChecked: null,
        openedInSystemBrowser: [],
        clipboardText: null,
        clipboardCopies: [],
        openedInAppBrowser: [],
        store: {},
        storeUnreadable: false,
        wechat: { installed: true, nextAuth: { code: 'demo-code-zhangwei' }, shares: [], authCalls: [] },
      });
    });

    it('records exit, status bar, splash, clipboard and the in-app browser', async () => {
      const { bridge, emulator } = phone();
      await bridge.setStatusBarDefault();
      await bridge.hideSplash();
      // Two different copies are needed to tell clipboardText, which holds the latest, from
      // clipboardCopies, which holds both in order.
      await bridge.copyToClipboard('first');
      await bridge.copyToClipboard('微信号：marlet-service');
      await bridge.openInAppBrowser('https://m.example.com/a');
      await bridge.openInAppBrowser('https://m.example.com/b');
      await bridge.exitApp();
      expect(emulator.statusBarStyle).toBe('default');
      expect(emulator.splashHidden).toBe(true);
      expect(emulator.clipboardText).toBe('微信号：marlet-service');
      expect(emulator.clipboardCopies).toEqual(['first', '微信号：marlet-service']);
      expect(emulator.openedInAppBrowser).toEqual(['https://m.example.com/a', 'https://m.example.com/b']);
      expect(emulator.exited).toBe(true);
    });

    it('hands out copies of its lists', async () => {
      const { bridge, emulator } = phone();
      await bridge.openInAppBrowser('https://m.example.com/a');
      // Changes the array just handed out. If the getter returned the phone's own list, the next
      // read would show two entries.
      emulator.openedInAppBrowser.push('forged');
      expect(emulator.openedInAppBrowser).toEqual(['https://m.example.com/a']);
    });

    it('shows every field when the whole object is copied out, as a test reading it from the page would', async () => {
      const { bridge, emulator } = phone();
      await bridge.copyToClipboard('x');
      // JSON drops functions, so pressBack is absent from the copy, while getters that are own
      // enumerable properties appear with their current values.
      const copied = JSON.parse(JSON.stringify(emulator)) as Record<string, unknown>;
      expect(copied['clipboardText']).toBe('x');
      expect(copied['wechat']).toEqual({
        installed: true,
        nextAuth: { code: 'demo-code-zhangwei' },
        shares: [],
        authCalls: [],
      });
    });
  });

  describe('update check', () => {
    const DESCRIPTOR_URL = 'http://127.0.0.1:8100/app-upgrade/android/config.xml';
    // Carries a dotted version name, 3.0.6, which is newer than an installed 3.0.5 and equal to an
    // installed 3.0.6.
    const NEWER = '<update><version>3.0.6</version><name>Marlet</name><url>https://dl.example.org/m.apk</url></update>';
    // The stand-in service's form: this release's version code, the version name in the name.
    const BY_CODE =
      '<update><version>305</version><name>Marlet 3.0.5</name><url>https://dl.example.org/m.apk</url></update>';

    it('only records the URL when no installed version was given, and fetches nothing', async () => {
      // A Response body can be read just once, so the fake builds a new one for each call.
      const fetch = vi.fn(async () => new Response(NEWER));
      const confirmDownload = vi.fn(async () => true);
      const { bridge, emulator } = phone({}, { fetch });
      await bridge.checkForUpdate(DESCRIPTOR_URL, confirmDownload);
      expect(emulator.updateUrlChecked).toBe(DESCRIPTOR_URL);
      expect(fetch).not.toHaveBeenCalled();
      expect(confirmDownload).not.toHaveBeenCalled();
    });

    it('fetches the descriptor at the URL given and ignores one the service refuses', async () => {
      // The body is a well-formed newer descriptor, so the 404 status alone has to stop the check
      // before any prompt.
      const fetch = vi.fn(async () => new Response(NEWER, { status: 404 }));
      const confirmDownload = vi.fn(async () => true);
      const { bridge, emulator } = phone({ appBuild: '304' }, { fetch });
      await bridge.checkForUpdate(DESCRIPTOR_URL, confirmDownload);
      expect(fetch).toHaveBeenCalledExactlyOnceWith(DESCRIPTOR_URL);
      expect(confirmDownload).not.toHaveBeenCalled();
      expect(emulator.openedInSystemBrowser).toEqual([]);
    });

    const APK = ['https://dl.example.org/m.apk'];

    // In the last column, accept is what the faked prompt answers, prompted whether it is asked at
    // all, and opened what then reaches the system browser. Code 304 against the descriptor's 305
    // prompts; the put-off row prompts too but opens nothing.
    it.each<[string, EmulatorStart, string, { accept: boolean; prompted: boolean; opened: string[] }]>([
      ['an older version name', { appVersion: '3.0.5' }, NEWER, { accept: true, prompted: true, opened: APK }],
      ['an older version name, put off', { appVersion: '3.0.5' }, NEWER, { accept: false, prompted: true, opened: [] }],
      ['the same version name', { appVersion: '3.0.6' }, NEWER, { accept: true, prompted: false, opened: [] }],
      ['an older version code', { appBuild: '304' }, BY_CODE, { accept: true, prompted: true, opened: APK }],
      // The version code missing from the start record is this release's, which the descriptor offers again.
      ['only a version name', { appVersion: '3.0.4' }, BY_CODE, { accept: true, prompted: false, opened: [] }],
    ])('with %s installed runs the real check', async (_case, start, descriptor, { accept, prompted, opened }) => {
      const confirmDownload = vi.fn(async () => accept);
      const { bridge, emulator } = phone(start, { fetch: async () => new Response(descriptor) });
      await bridge.checkForUpdate(DESCRIPTOR_URL, confirmDownload);
      // Comparing the count also catches a prompt shown twice.
      expect(confirmDownload).toHaveBeenCalledTimes(prompted ? 1 : 0);
      expect(emulator.openedInSystemBrowser).toEqual(opened);
    });
  });

  describe('store', () => {
    it('keeps its pairs under one local-storage key, apart from the page keys', async () => {
      const { bridge, emulator, storage } = phone();
      await bridge.store.set('tk', 'T-1');
      expect(emulator.store).toEqual({ tk: 'T-1' });
      // The page reads its own "tk" from the same storage, so the phone's pair must not appear
      // there under its bare name.
      expect(storage.getItem('tk')).toBeNull();
      // The fallback keeps the argument a string: a missing entry parses to null and fails the
      // comparison.
      expect(JSON.parse(storage.getItem(EMULATOR_STORE_KEY) ?? 'null')).toEqual({ tk: 'T-1' });
    });

    it('survives a reload, as a phone store would', async () => {
      const storage = new MemoryStorage();
      await phone({}, { storage }).bridge.store.set('tk', 'T-1');
      await expect(phone({}, { storage }).bridge.store.get('tk')).resolves.toBe('T-1');
    });

    it('takes the start record store only at the phone first start', async () => {
      const storage = new MemoryStorage();
      // Both starts carry the same seed and differ in what storage holds by then. The second finds
      // signed-in-later and must ignore the seed; otherwise a reload would undo a later write.
      const first = phone({ store: { tk: 'seeded' } }, { storage });
      await expect(first.bridge.store.get('tk')).resolves.toBe('seeded');
      await first.bridge.store.set('tk', 'signed-in-later');
      const reloaded = phone({ store: { tk: 'seeded' } }, { storage });
      await expect(reloaded.bridge.store.get('tk')).resolves.toBe('signed-in-later');
    });

    // The first text cannot be parsed; the second parses but holds a value that is not a text.
    // Either way the whole kept store is dropped and the seed S is used.
    it.each([
      ['malformed JSON', '{tk:'],
      ['a record with a number', '{"tk":5}'],
    ])('starts afresh from a kept store that is %s', async (_case, kept) => {
      const storage = new MemoryStorage();
      storage.setItem(EMULATOR_STORE_KEY, kept);
      await expect(phone({ store: { tk: 'S' } }, { storage }).bridge.store.get('tk')).resolves.toBe('S');
    });

    it('answers null for a key never stored', async () => {
      await expect(phone().bridge.store.get('tk')).resolves.toBeNull();
      // Plain objects inherit a property called constructor, so a lookup without an own-property
      // check would answer a function here instead of null.
      await expect(phone().bridge.store.get('constructor')).resolves.toBeNull();
    });

    it('can be set and read whole by tests', async () => {
      const { bridge, emulator, storage } = phone();
      emulator.store = { tk: 'from-test' };
      await expect(bridge.store.get('tk')).resolves.toBe('from-test');
      // No bridge write happened in this test, so the entry shows that assigning to emulator.store
      // persists too.
      expect(JSON.parse(storage.getItem(EMULATOR_STORE_KEY) ?? 'null')).toEqual({ tk: 'from-test' });
      // The cast gets a number past the type checker to reach the run-time check, which throws at
      // the assignment itself.
      expect(() => (emulator.store = { tk: 1 } as unknown as Record<string, string>)).toThrow(TypeError);
    });

    it('rejects reads while unreadable, from the start record or set later', async () => {
      // Seeding the store along with the flag shows that unreadable blocks reads without losing
      // pairs: once it is cleared, T is still there.
      const seeded = phone({ storeUnreadable: true, store: { tk: 'T' } });
      await expect(seeded.bridge.store.get('tk')).rejects.toThrow('cannot be read');
      seeded.emulator.storeUnreadable = false;
      await expect(seeded.bridge.store.get('tk')).resolves.toBe('T');
    });
  });

  describe('back key', () => {
    it('presses reach a backbutton listener exactly once each', () => {
      const { emulator, doc } = phone();
      const heard = vi.fn();
      doc.addEventListener('backbutton', heard);
      expect(emulator.backButtonListened).toBe(true);
      expect(emulator.pressBack()).toBe(true);
      expect(emulator.pressBack()).toBe(true);
      // Two presses, two calls: a press that was dispatched twice, or a listener registered twice,
      // would give four.
      expect(heard).toHaveBeenCalledTimes(2);
    });

    it('delivers nothing while nobody listens, and tells so', () => {
      const { emulator, doc } = phone();
      const heard = vi.fn();
      doc.addEventListener('backbutton', heard);
      // Removal needs the same function object that was added. A wire that tracked additions alone
      // would still report a listener afterwards.
      doc.removeEventListener('backbutton', heard);
      expect(emulator.backButtonListened).toBe(false);
      expect(emulator.pressBack()).toBe(false);
      expect(heard).not.toHaveBeenCalled();
    });

    it.each([
      ['on an iPhone, which has no back key', { platform: 'ios' } as EmulatorStart, false],
      ['after the app has exited', {} as EmulatorStart, true],
    ])('delivers nothing %s', async (_case, start, exit) => {
      const { bridge, emulator, doc } = phone(start);
      const heard = vi.fn();
      // A listener is present in both rows, so the refusal must come from the platform or the exit
      // and not from nobody listening.
      doc.addEventListener('backbutton', heard);
      if (exit) await bridge.exitApp();
      expect(emulator.pressBack()).toBe(false);
      expect(heard).not.toHaveBeenCalled();
    });

    it('leaves other document listeners alone', () => {
      const doc = freshDocument();
      // Created for its effect on the document; the instance itself is not needed. The single
      // click below shows that other event types are still registered, and once.
      new BackKeyWire(doc);
      const clicked = vi.fn();
      doc.addEventListener('click', clicked);
      doc.dispatchEvent(new Event('click'));
      expect(clicked).toHaveBeenCalledTimes(1);
    });
  });

  describe('wechat', () => {
    it('records the scope and state of every authorisation and answers with the next code', async () => {
      const { bridge, emulator } = phone();
      await expect(bridge.wechat.auth('snsapi_userinfo', '_1')).resolves.toEqual({
        code: 'demo-code-zhangwei',
        state: '_1',
      });
      // Applies to calls made from now on. The earlier code is not used up by a call; it stays
      // until replaced.
      emulator.wechat.nextAuth = { code: 'demo-code-lisi' };
      await expect(bridge.wechat.auth('snsapi_userinfo', '_2')).resolves.toMatchObject({ code: 'demo-code-lisi' });
      expect(emulator.wechat.authCalls).toEqual([
        { scope: 'snsapi_userinfo', state: '_1' },
        { scope: 'snsapi_userinfo', state: '_2' },
      ]);
    });

    it('fails the authorisation when told to', async () => {
      const { bridge, emulator } = phone();
      emulator.wechat.nextAuth = { error: '用户拒绝授权' };
      await expect(bridge.wechat.auth('snsapi_userinfo', '_1')).rejects.toThrow('用户拒绝授权');
      // A record with neither code nor error is refused when assigned, so a mistyped test fails
      // there and not at a later auth call.
      expect(() => (emulator.wechat.nextAuth = { token: 'x' } as unknown as { code: string })).toThrow(TypeError);
    });

    // The last column is the plugin's raw answer: 1 or 0 on Android, true or false on iOS. The
    // bridge must turn each into a boolean.
    it.each<[EmulatorStart['platform'], boolean, unknown]>([
      ['android', true, 1],
      ['android', false, 0],
      ['ios', true, true],
      ['ios', false, false],
    ])(
      "answers the %s plugin's installed check (%s) as that side does, and the adapter reads it",
      async (platform, installed, raw) => {
        const { bridge, win } = phone({ platform, wechat: { installed } });
        const plugin = Reflect.get(win, 'Wechat') as {
          isInstalled(ok: (answer: unknown) => void, fail: () => void): void;
        };
        // Goes round the bridge to the global itself. The fail callback resolves with a text, so a
        // failure shows as a mismatch instead of a timeout, and toBe keeps 1 apart from true.
        await expect(new Promise((resolve) => plugin.isInstalled(resolve, () => resolve('failed')))).resolves.toBe(raw);
        await expect(bridge.wechat.isInstalled()).resolves.toBe(installed);
      },
    );

    it('takes installed and the next answer from the start record', async () => {
      const { bridge } = phone({ wechat: { installed: false, nextAuth: { error: 'denied' } } });
      await expect(bridge.wechat.isInstalled()).resolves.toBe(false);
      // The start record also sets the error "denied"; expecting the other message shows that a
      // missing WeChat is reported ahead of the prepared answer.
      await expect(bridge.wechat.auth('snsapi_userinfo', '_1')).rejects.toThrow('not installed');
    });

    it('keeps the shares in order, as copies', async () => {
      const { bridge, emulator } = phone();
      // A deep clone, so that changing its title below leaves the shared SHARE untouched.
      const first = structuredClone(SHARE);
      // This spread is shallow: the message object passed in is still first.message. The later
      // title change would therefore reach the record unless the phone copied deeply.
      await bridge.wechat.share({ ...first, scene: bridge.wechat.Scene.SESSION });
      await bridge.wechat.share({ ...SHARE, scene: bridge.wechat.Scene.TIMELINE });
      first.message.title = 'changed afterwards';
      expect(emulator.wechat.shares.map((share) => [share.message.title, share.scene])).toEqual([
        ['Marlet', 0],
        ['Marlet', 1],
      ]);
    });

    it('fails shares while WeChat is not installed and records none', async () => {
      const { bridge, emulator } = phone();
      emulator.wechat.installed = false;
      await expect(bridge.wechat.share(SHARE)).rejects.toThrow();
      expect(emulator.wechat.shares).toEqual([]);
    });
  });
});

describe('parseEmulatorStart', () => {
  // Bad fields are dropped one by one without failing the record. In the last row wechat remains
  // as an empty record, because it was an object but neither of its fields was usable: installed
  // is a text, and nextAuth has both code and error.
  it.each<[unknown, EmulatorStart]>([
    [undefined, {}],
    ['android', {}],
    [
      { platform: 'ios', store: { tk: 'T' } },
      { platform: 'ios', store: { tk: 'T' } },
    ],
    [{ platform: 'symbian', store: { tk: 1 }, appVersion: 305, appBuild: 305 }, {}],
    [
      {
        appVersion: '3.0.4',
        appBuild: '304',
        storeUnreadable: true,
        wechat: { installed: false, nextAuth: { error: 'e' } },
      },
      {
        appVersion: '3.0.4',
        appBuild: '304',
        storeUnreadable: true,
        wechat: { installed: false, nextAuth: { error: 'e' } },
      },
    ],
    [{ wechat: { installed: 'no', nextAuth: { code: 'c', error: 'e' } } }, { wechat: {} }],
  ])('%j gives %j', (value, expected) => {
    expect(parseEmulatorStart(value)).toEqual(expected);
  });
});

describe('installEmulatedPhone', () => {
  it('puts the controls and the WeChat plugin on the window and reads the start record the page set', () => {
    const win = {
      document: freshDocument(),
      localStorage: new MemoryStorage(),
      marletEmulatorStart: { platform: 'ios', store: { tk: 'T' } },
    } as unknown as Window;
    // No start record, storage or back key is passed, so all of them have to come from the window.
    const installed = installEmulatedPhone({ win });
    expect(Reflect.get(win, 'marletEmulator')).toBe(installed.emulator);
    expect(Reflect.get(win, 'Wechat')).toBe(installed.wechatGlobal);
    expect(installed.shell.getPlatform()).toBe('ios');
    expect(installed.emulator.store).toEqual({ tk: 'T' });
  });
});

describe('emulatedCapacitorModules', () => {
  // Shared by the tests of this group, record included, so what one test writes is still there for
  // the next.
  const native = {
    record: freshPhoneRecord(),
    store: { get: async () => null, set: async () => undefined },
    installed: null,
    fetch: async () => new Response(''),
  };

  it("hands the bridge the in-app browser plugin's own default options", async () => {
    const module = await emulatedCapacitorModules(native).inAppBrowser();
    // The expected values are imported from the plugin package itself, so a copy that drifts from
    // them fails.
    expect(module.DefaultWebViewOptions).toEqual(DefaultWebViewOptions);
    expect(module.DefaultSystemBrowserOptions).toEqual(DefaultSystemBrowserOptions);
  });

  // Row order matters because the record is shared: LIGHT leaves "default" behind, so DARK passes
  // only if it writes null back. Run alone, DARK would start from null and prove less.
  it.each([
    ['LIGHT', 'default'],
    ['DARK', null],
  ])('records the status bar style %s as %s', async (style, expected) => {
    const { StatusBar } = await emulatedCapacitorModules(native).statusBar();
    // The table holds plain strings while setStyle expects the plugin's own style type; never is
    // assignable to it.
    await StatusBar.setStyle({ style: style as never });
    expect(native.record.statusBarStyle).toBe(expected);
  });
});
