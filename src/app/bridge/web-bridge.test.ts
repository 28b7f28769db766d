import { LocalKeyValueStore, WebBridge } from './web-bridge';

/** A Storage whose every call fails the way a browser with storage switched off fails. */
function refusingStorage(): Storage {
  // The return type `never` lets this one function stand in for methods with different signatures,
  // as it fits any return type.
  const refuse = (): never => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    length: 0,
    clear: refuse,
    getItem: refuse,
    key: refuse,
    removeItem: refuse,
    setItem: refuse,
  };
}

/**
 * Reads still reach the real storage, and only writes fail. `getItem` is forwarded explicitly so
 * that it runs on the real storage, not on the object derived from it.
 */
function quotaExceeded(storage: Storage): Storage {
  return Object.assign(Object.create(storage) as Storage, {
    getItem: (key: string) => storage.getItem(key),
    setItem: () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    },
  });
}

describe('LocalKeyValueStore', () => {
  // The tests share one local storage and the key "tk", so a value left by one would break the
  // test that expects null.
  beforeEach(() => localStorage.clear());

  it('answers null for a key never stored', async () => {
    await expect(new LocalKeyValueStore(() => localStorage).get('tk')).resolves.toBeNull();
  });

  it('keeps a value under its key in the local storage, where the web sign-in finds it', async () => {
    const store = new LocalKeyValueStore(() => localStorage);
    await store.set('tk', 'T-1');
    await expect(store.get('tk')).resolves.toBe('T-1');
    expect(localStorage.getItem('tk')).toBe('T-1');
  });

  it('replaces an earlier value', async () => {
    const store = new LocalKeyValueStore(() => localStorage);
    await store.set('tk', 'old');
    await store.set('tk', 'new');
    await expect(store.get('tk')).resolves.toBe('new');
  });

  it.each([
    ['storage refuses every call', () => refusingStorage()],
    [
      'the storage property itself throws',
      (): Storage => {
        // Here the function handed to the store throws before there is any Storage to call, as
        // reading `window.localStorage` itself can. That has to end in a rejection too, which
        // holds because the store calls the function inside its async methods.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('rejects, never throws, when the store cannot be read: %s', async (_case, storage) => {
    const store = new LocalKeyValueStore(storage);
    let pending: Promise<string | null> | undefined;
    // The call is wrapped so that a synchronous throw fails here, apart from the rejection awaited
    // next. The promise is kept from this one call, not made by a second.
    expect(() => (pending = store.get('tk'))).not.toThrow();
    await expect(pending).rejects.toThrow();
  });

  it('rejects a write the storage refuses', async () => {
    const store = new LocalKeyValueStore(() => quotaExceeded(localStorage));
    await expect(store.set('tk', 'T')).rejects.toThrow('quota exceeded');
  });
});

describe('WebBridge', () => {
  // Holds only the window members the bridge touches, hence the cast through `unknown`. Its
  // `localStorage` is the global one, so a test can read back there what the bridge stored.
  function pageWindow(assign = vi.fn(), writeText = vi.fn(async () => undefined)): Window {
    return {
      localStorage,
      location: { assign },
      navigator: { clipboard: { writeText } },
    } as unknown as Window;
  }

  it('is a browser: ready at once, not native, platform web', async () => {
    const bridge = new WebBridge(pageWindow());
    await expect(bridge.ready()).resolves.toBeUndefined();
    expect(bridge.isNative()).toBe(false);
    expect(bridge.platform()).toBe('web');
  });

  // `as const` keeps the names as literal types, without which they could not index the bridge in
  // a typed way.
  it.each(['exitApp', 'setStatusBarDefault', 'hideSplash'] as const)('%s does nothing and resolves', async (method) => {
    await expect(new WebBridge(pageWindow())[method]()).resolves.toBeUndefined();
  });

  it('checks for no update, fetches nothing and asks nothing', async () => {
    // The spy lets calls through to the real `fetch`, so it only observes, and it is restored at
    // the end for the tests that follow.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const prompt = vi.fn(async () => true);
    await new WebBridge(pageWindow()).checkForUpdate('http://127.0.0.1/app-upgrade/android/config.xml', prompt);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(prompt).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('opens an outside site in the same window, leaving the client', async () => {
    const assign = vi.fn();
    await new WebBridge(pageWindow(assign)).openInAppBrowser('https://m.example.com/taxi');
    expect(assign).toHaveBeenCalledExactlyOnceWith('https://m.example.com/taxi');
  });

  it('resolves when the window refuses the address', async () => {
    // The throw is synchronous, inside `openInAppBrowser`; its catch logs the error's name, and
    // the promise still resolves.
    const assign = vi.fn(() => {
      throw new DOMException("'http://[' is not a valid URL.", 'SyntaxError');
    });
    await expect(new WebBridge(pageWindow(assign)).openInAppBrowser('http://[')).resolves.toBeUndefined();
  });

  it('copies through the page clipboard and swallows its refusal', async () => {
    const writeText = vi.fn(async () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    await expect(new WebBridge(pageWindow(vi.fn(), writeText)).copyToClipboard('银行账号: 1')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledExactlyOnceWith('银行账号: 1');
  });

  it('stores in the window local storage', async () => {
    localStorage.clear();
    await new WebBridge(pageWindow()).store.set('tk', 'W');
    expect(localStorage.getItem('tk')).toBe('W');
  });

  describe('wechat', () => {
    it('is not installed', async () => {
      await expect(new WebBridge(pageWindow()).wechat.isInstalled()).resolves.toBe(false);
    });

    it('fails authorisations and shares', async () => {
      const { wechat } = new WebBridge(pageWindow());
      await expect(wechat.auth('snsapi_userinfo', '_1')).rejects.toThrow();
      // `type` and `scene` are optional in the message and left out: the share must fail because
      // the plugin is absent, whatever the message holds.
      const share = { message: { title: 't', description: 'd', thumb: 'i', media: { webpageUrl: 'l' } } };
      await expect(wechat.share(share)).rejects.toThrow();
    });

    it('still knows the plugin constants', () => {
      const { wechat } = new WebBridge(pageWindow());
      // The constants come from the absent plugin as well, so code can build a share message from
      // them without first asking whether WeChat is installed.
      expect([wechat.Type.WEBPAGE, wechat.Scene.SESSION, wechat.Scene.TIMELINE]).toEqual([7, 0, 1]);
    });
  });
});
