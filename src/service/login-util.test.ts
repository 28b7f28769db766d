/*
 * Checks how a sign-in token travels from the address, the device store or the service into the
 * shared `apiPaths.tokenValue`, and in which order screens, events and requests follow. `world`
 * wires recording doubles around a request service built on that same `apiPaths`, so a token made
 * current also shows up in the URLs the transport records. The tests then compare the recorded
 * writes, navigation steps, events and URLs. Because the token outlives a single test, it is
 * cleared before and after each one.
 */
import type { KeyValueStore } from '../app/bridge/phone-bridge';
import { RecordingNavStack, RecordingToasts, requestService } from '../app/testing/test-doubles';
import { AppCache } from '../common/app-cache';
import { AppConfig } from '../common/app-config';
import { AppEvents } from '../common/app-events';
import { EventBus } from '../common/event-bus';
import { apiPaths } from './api-paths';
import type { JsonpOutcome, JsonpTransport } from './jsonp-transport';
import { LoginUtil, type StartupSignInDeps } from './login-util';

/**
 * Two different tokens, so an assertion can tell whether the address or the store supplied the
 * current one.
 */
const TOKEN = 'T0KEN-from-the-address-7c1e';
const STORED = 'STORED-token-4b2d';
const PAGE = 'https://marlet.test/index.html';
/**
 * The transport's default answer: a list with one type, hence the expected cache length of 1
 * further down.
 */
const TYPES: JsonpOutcome = { kind: 'answer', body: { success: true, data: [{ type_id: 1, name: '报销', icon: '' }] } };

/**
 * Seeding goes through `values` directly and leaves `writes` empty, so `writes` holds just what
 * the tested code stored.
 */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  failReads = false;
  get(key: string): Promise<string | null> {
    // Models a store that fails, as opposed to one that is readable but has no entry, which
    // answers null.
    if (this.failReads) return Promise.reject(new Error('locked'));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
    return Promise.resolve();
  }
}

class RecordingTransport implements JsonpTransport {
  readonly urls: string[] = [];
  constructor(private readonly respond: (url: string) => JsonpOutcome) {}
  request(url: string): Promise<JsonpOutcome> {
    // Noted before the answer is chosen, so refused requests are recorded as well.
    this.urls.push(url);
    return Promise.resolve(this.respond(url));
  }
}

const toast = new RecordingToasts();

/**
 * Builds a startup situation for an address. The store already holds `STORED`, so a path that must
 * not restore shows it by leaving the token different from that value.
 */
function world(href: string, options: { app?: boolean; respond?: (url: string) => JsonpOutcome } = {}) {
  const store = new MemoryStore();
  store.values.set('tk', STORED);
  const nav = new RecordingNavStack();
  const bus = new EventBus();
  const events: string[] = [];
  // The text captures the token at the moment of the event; a publish that ran before the token
  // was set would show the older value.
  bus.subscribe(AppEvents.LOGIN_SUCCESS, () => events.push(`LOGIN_SUCCESS with ${apiPaths.tokenValue}`), {});
  const transport = new RecordingTransport(options.respond ?? (() => TYPES));
  // Must be the same `apiPaths` that `LoginUtil` changes, or the requests would go out without the
  // new token.
  const api = requestService(transport, apiPaths);
  const location = { href };
  const history = {
    state: { tab: 'tab1' },
    replaceState: vi.fn((_state: unknown, _unused: string, url?: string | URL | null) => {
      // Follows the browser, where replacing the history entry changes the address, so later reads
      // see the cleaned one.
      location.href = String(url);
    }),
  };
  const deps: StartupSignInDeps = {
    location,
    history,
    flags: { app: options.app ?? false },
    nav,
    bus,
    store,
    toast,
    api,
    cache: new AppCache(),
  };
  return { deps, store, log: nav.log, events, transport, location, history };
}

describe('LoginUtil', () => {
  // The token lives for the process: what a test fills must not reach the next file's tests. Each world has a
  // type cache of its own.
  const clearProcessState = (): void => {
    apiPaths.tokenValue = '';
  };
  beforeEach(clearProcessState);
  afterEach(clearProcessState);

  describe('setToken', () => {
    it('makes the token current and stores it under "tk"', async () => {
      const store = new MemoryStore();
      await LoginUtil.setToken(TOKEN, store);
      expect(apiPaths.tokenValue).toBe(TOKEN);
      expect(store.writes).toEqual([['tk', TOKEN]]);
    });

    it('keeps the token in memory only when no store is given', async () => {
      await LoginUtil.setToken(TOKEN);
      expect(apiPaths.tokenValue).toBe(TOKEN);
    });

    it.each<[string, string | null | undefined]>([
      ['empty', ''],
      ['absent', undefined],
      ['null', null],
    ])('changes nothing for an %s token after a sign-in', async (_label, token) => {
      const store = new MemoryStore();
      // Signed in without a store, so any entry in `writes` would come from the second call.
      await LoginUtil.setToken('EARLIER-token');
      await LoginUtil.setToken(token, store);
      expect(apiPaths.tokenValue).toBe('EARLIER-token');
      expect(store.writes).toEqual([]);
    });

    it('does not reject when the store refuses the write', async () => {
      const store = new MemoryStore();
      // Replaces the method on this instance; the failed write must neither reach the caller nor
      // undo the token in memory.
      store.set = () => Promise.reject(new Error('full'));
      await expect(LoginUtil.setToken(TOKEN, store)).resolves.toBeUndefined();
      expect(apiPaths.tokenValue).toBe(TOKEN);
    });
  });

  describe('restoreToken', () => {
    it('makes the stored token current without writing it back', async () => {
      const store = new MemoryStore();
      store.values.set('tk', STORED);
      // True means that the store could be read, not that it held a token; the next test gets true
      // from an empty store.
      await expect(LoginUtil.restoreToken(store)).resolves.toBe(true);
      expect(apiPaths.tokenValue).toBe(STORED);
      expect(store.writes).toEqual([]);
    });

    it('completes also when nothing was stored', async () => {
      await expect(LoginUtil.restoreToken(new MemoryStore())).resolves.toBe(true);
      expect(apiPaths.tokenValue).toBe('');
    });

    it('tells when the store cannot be read, leaving the token as it was', async () => {
      const store = new MemoryStore();
      store.failReads = true;
      // False is kept for a failed read, which lets the startup check tell "store-unreadable" from
      // "restored".
      await expect(LoginUtil.restoreToken(store)).resolves.toBe(false);
      expect(apiPaths.tokenValue).toBe('');
    });
  });

  describe('login', () => {
    it('publishes LOGIN_SUCCESS at once when the stack is at its root', () => {
      const nav = new RecordingNavStack();
      const { log } = nav;
      const bus = new EventBus();
      const heard = vi.fn();
      bus.subscribe(AppEvents.LOGIN_SUCCESS, heard, {});
      const store = new MemoryStore();
      // Not awaited on purpose: the assertions run in the same task, so the event, the current
      // token and the store write must all have happened synchronously.
      void LoginUtil.login(nav, TOKEN, bus, store);
      expect(heard).toHaveBeenCalledOnce();
      expect(log).toEqual([]);
      expect(apiPaths.tokenValue).toBe(TOKEN);
      expect(store.writes).toEqual([['tk', TOKEN]]);
    });

    it('closes the calling sign-in screen first and publishes only once it is gone', async () => {
      // With 1 the sign-in has a screen to close, unlike the stack in the test above, where no pop
      // may be logged.
      const nav = new RecordingNavStack(1);
      const { log } = nav;
      // Receives the resolver of the pending `pop`, so the test decides when the screen is gone.
      let gone: () => void = () => undefined;
      // Logged when asked for, not when done: the event must wait while the screen is still closing.
      nav.pop = () => {
        log.push('pop');
        return new Promise<void>((resolve) => (gone = resolve));
      };
      const bus = new EventBus();
      bus.subscribe(AppEvents.LOGIN_SUCCESS, () => log.push(`LOGIN_SUCCESS with ${apiPaths.tokenValue}`), {});
      const store = new MemoryStore();
      const done = LoginUtil.login(nav, TOKEN, bus, store);
      // Kept as a task boundary: while the close is held a right login shows nothing, and a publish not tied to the
      // close would come some promise steps after the call, all of them run before the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).toEqual(['pop']);
      gone();
      await done;
      expect(log).toEqual(['pop', `LOGIN_SUCCESS with ${TOKEN}`]);
      expect(store.writes).toEqual([['tk', TOKEN]]);
    });

    it('still publishes when the sign-in screen fails to close', async () => {
      const nav = new RecordingNavStack(1);
      // A failed close must not swallow the event, since the token is already valid and listeners
      // wait for the sign-in.
      nav.pop = () => Promise.reject(new Error('gone already'));
      const bus = new EventBus();
      const heard = vi.fn();
      bus.subscribe(AppEvents.LOGIN_SUCCESS, heard, {});
      await LoginUtil.login(nav, TOKEN, bus, new MemoryStore());
      expect(heard).toHaveBeenCalledOnce();
    });
  });

  describe('removeSignInFromAddress', () => {
    // Pairs of address and cleaned address. The "?" goes when no parameter is left, and other
    // parameters keep their order. In the last row both "tk" entries and the valueless "bind" go,
    // while the "tk" behind the "#" stays.
    it.each<[string, string]>([
      [`${PAGE}?bind=1&tk=${TOKEN}`, PAGE],
      [`${PAGE}?tk=${TOKEN}&bind=1`, PAGE],
      [`${PAGE}?tk=${TOKEN}`, PAGE],
      [`${PAGE}?bind=0#/tab1/login-bind`, `${PAGE}#/tab1/login-bind`],
      [`${PAGE}?bind=0&sn=S#/tab1`, `${PAGE}?sn=S#/tab1`],
      [`${PAGE}?pid=P&bind=1&tk=${TOKEN}`, `${PAGE}?pid=P`],
      [`${PAGE}?a=1&tk=${TOKEN}&b=2&tk=again&bind#x?tk=hash`, `${PAGE}?a=1&b=2#x?tk=hash`],
    ])('%s becomes %s', (href, expected) => {
      const location = { href };
      // The state is passed on unchanged, because replacing the entry with another state would
      // lose what the router or page had kept there.
      const history = { state: { keep: true }, replaceState: vi.fn() };
      LoginUtil.removeSignInFromAddress(location, history);
      expect(history.replaceState).toHaveBeenCalledExactlyOnceWith({ keep: true }, '', expected);
    });

    // Names that merely contain "tk" or "bind" do not match, nor does the fragment. With nothing
    // to remove, the history entry must not be touched at all.
    it.each<string>([PAGE, `${PAGE}?sn=S#/tab1`, `${PAGE}?tkx=1&xtk=2&binding=0`, `${PAGE}#/tab1?tk=in-the-fragment`])(
      'leaves %s alone',
      (href) => {
        const history = { state: null, replaceState: vi.fn() };
        LoginUtil.removeSignInFromAddress({ href }, history);
        expect(history.replaceState).not.toHaveBeenCalled();
      },
    );
  });

  describe('checkStartupSignIn', () => {
    it('?bind=1&tk=T signs in with T, stores it, publishes LOGIN_SUCCESS, does not restore', async () => {
      const w = world(`${PAGE}?bind=1&tk=${TOKEN}#/tab1`);
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('signed-in');
      expect(apiPaths.tokenValue).toBe(TOKEN);
      expect(w.store.writes).toEqual([['tk', TOKEN]]);
      expect(w.events).toEqual([`LOGIN_SUCCESS with ${TOKEN}`]);
      // Signing in from the address sends nothing itself; the type list is requested on the
      // restore path.
      expect(w.transport.urls).toEqual([]);
      expect(w.location.href).toBe(`${PAGE}#/tab1`);
    });

    it('?tk=T&bind=1 does the same, since "tk" is looked up in the whole address', async () => {
      const w = world(`${PAGE}?tk=${TOKEN}&bind=1`);
      // The token stands before "bind" here, so reading only what follows "bind=1" would miss it.
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('signed-in');
      expect(apiPaths.tokenValue).toBe(TOKEN);
      expect(w.store.writes).toEqual([['tk', TOKEN]]);
      expect(w.events).toEqual([`LOGIN_SUCCESS with ${TOKEN}`]);
      expect(w.location.href).toBe(PAGE);
    });

    it('?bind=0&sn=S opens the binding screen and restores nothing', async () => {
      const w = world(`${PAGE}?bind=0&sn=S#/tab1`);
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('bind');
      expect(w.log).toEqual(['push LoginBindPage']);
      // The store does hold a token in this world, so the empty value proves that it was not read
      // into use.
      expect(apiPaths.tokenValue).toBe('');
      expect(w.transport.urls).toEqual([]);
      expect(w.events).toEqual([]);
      expect(w.location.href).toBe(`${PAGE}?sn=S#/tab1`);
    });

    it('drops "bind" from the address before the binding screen is pushed, whose entry copies the address', async () => {
      const w = world(`${PAGE}?bind=0#/tab1`);
      const pushedAt: string[] = [];
      // Bound to its stack, so the replacement below can record the address and still perform the
      // real push.
      const push = w.deps.nav.push.bind(w.deps.nav);
      w.deps.nav.push = ((name: 'LoginBindPage') => {
        // Read at the time of the push; checking the address afterwards could not show which step
        // came first.
        pushedAt.push(w.location.href);
        return push(name);
      }) as typeof w.deps.nav.push;
      await LoginUtil.checkStartupSignIn(w.deps);
      expect(pushedAt).toEqual([`${PAGE}#/tab1`]);
      expect(w.history.replaceState).toHaveBeenCalledExactlyOnceWith({ tab: 'tab1' }, '', `${PAGE}#/tab1`);
    });

    // Cases that end without a sign-in. The third column is the query left in the address: "bind"
    // and "tk" are removed even where the scan stopped before reaching them, so
    // "?pid=P&bind=1&tk=T" becomes "?pid=P".
    it.each<[string, string, string]>([
      ['?sn=S&bind=0: the scan stops at "sn"', '?sn=S&bind=0', '?sn=S'],
      ['?pid=P&bind=1&tk=T: the scan stops at "pid"', `?pid=P&bind=1&tk=${TOKEN}`, '?pid=P'],
      ['?bind=1 without "tk"', '?bind=1', ''],
      ['no query at all', '', ''],
      ['an empty "sn" does not stop the scan, and nothing signs in', '?sn=&other=1', '?sn=&other=1'],
    ])('%s: restores the stored token, then loads the types', async (_label, query, left) => {
      const w = world(`${PAGE}${query}`);
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('restored');
      expect(apiPaths.tokenValue).toBe(STORED);
      expect(w.log).toEqual([]);
      expect(w.events).toEqual([]);
      // A restored token is already in the store, so writing it again would be needless.
      expect(w.store.writes).toEqual([]);
      // The "tk" parameter proves the order: the token was restored before the request was built.
      expect(w.transport.urls).toEqual([`${apiPaths.getApplyTypeListPath}&tk=${STORED}`]);
      expect(w.deps.cache.APPLY_TYPES).toHaveLength(1);
      // Read all the same: a token the scan stopped before stays out of the address too.
      expect(w.location.href).toBe(`${PAGE}${left}`);
    });

    it('goes on scanning after a sign-in: a later bind=0 still opens the binding screen', async () => {
      // Both steps take effect, in this order: the event for `TOKEN` first, then the binding
      // screen. The reported outcome is the later one, "bind".
      const w = world(`${PAGE}?bind=1&tk=${TOKEN}&bind=0`);
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('bind');
      expect(w.events).toEqual([`LOGIN_SUCCESS with ${TOKEN}`]);
      expect(w.log).toEqual(['push LoginBindPage']);
      expect(w.transport.urls).toEqual([]);
    });

    it('an empty "sn" lets a later bind sign in', async () => {
      // The empty value is what matters: "sn=S" in the same place would end the scan before
      // "bind".
      const w = world(`${PAGE}?sn=&bind=1&tk=${TOKEN}`);
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('signed-in');
    });

    it('takes the token from the address as it stands, without decoding it', async () => {
      const w = world(`${PAGE}?bind=1&tk=a%2Bb%3D`);
      await LoginUtil.checkStartupSignIn(w.deps);
      // "%2B" and "%3D" stay encoded. Decoding would give "a+b=", a different token from the one
      // in the address.
      expect(apiPaths.tokenValue).toBe('a%2Bb%3D');
    });

    it('ignores the address in the installed app', async () => {
      // The address asks for the binding screen, yet with the app flag set it is neither scanned
      // nor rewritten.
      const w = world(`${PAGE}?bind=0`, { app: true });
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('restored');
      expect(w.log).toEqual([]);
      expect(w.history.replaceState).not.toHaveBeenCalled();
      expect(apiPaths.tokenValue).toBe(STORED);
    });

    it('sends a user without a valid token to the login screen through the type load', async () => {
      const w = world(PAGE, { respond: () => ({ kind: 'answer', body: { success: false, code: 401 } }) });
      // Without a stored token the request carries no "tk" parameter, so the expected URL below is
      // the bare path; the 401 answer then leads to the login screen.
      w.store.values.clear();
      await LoginUtil.checkStartupSignIn(w.deps);
      expect(w.transport.urls).toEqual([apiPaths.getApplyTypeListPath]);
      expect(w.log).toEqual(['push LoginPage']);
    });

    it('loads no types when the store cannot be read', async () => {
      const w = world(PAGE);
      w.store.failReads = true;
      await expect(LoginUtil.checkStartupSignIn(w.deps)).resolves.toBe('store-unreadable');
      // An unreadable store says nothing about whether the user is signed in, and a request
      // without a token could push the login screen for no reason.
      expect(w.transport.urls).toEqual([]);
    });

    // Each row gives the address at load time and the address now. The scan must use the first,
    // since the second may have lost the sign-in parameters, as in the first row, or have a new
    // fragment.
    it.each<[string, string, string]>([
      ['a query after the "#"', `${PAGE}#/?bind=1&tk=${TOKEN}`, `${PAGE}#/tab1`],
      ['a fragment since renamed', `${PAGE}?bind=1&tk=${TOKEN}#/tab3`, `${PAGE}?bind=1&tk=${TOKEN}#/tab1`],
    ])(
      'scans the address as loaded (%s) and takes the token out of the address bar as it is now',
      async (_n, loaded, now) => {
        const w = world(now);
        await expect(LoginUtil.checkStartupSignIn({ ...w.deps, loadedAddress: loaded })).resolves.toBe('signed-in');
        expect(apiPaths.tokenValue).toBe(TOKEN);
        // Checked on the current address: in the second row the token is still there when the
        // check starts and has to be taken out.
        expect(w.location.href).not.toContain(TOKEN);
        expect(w.transport.urls).toEqual([]);
      },
    );

    it.each<[string, string, (w: ReturnType<typeof world>) => void, string]>([
      ['a sign-in from the address', `${PAGE}?bind=1&tk=${TOKEN}`, () => undefined, 'signed-in'],
      ['a binding address', `${PAGE}?bind=0`, () => undefined, 'bind'],
      ['a restore', PAGE, () => undefined, 'restored'],
      ['a store that cannot be read', PAGE, (w) => (w.store.failReads = true), 'store-unreadable'],
    ])('tells once that the token is settled, before any type request: %s', async (_n, href, arrange, outcome) => {
      const w = world(href);
      // Runs before the check starts, because the failing store must already be in place for the
      // first read.
      arrange(w);
      const seen: string[] = [];
      // Records the token and the number of requests at the moment of the call. A second call
      // would add a second entry, and a call after the type load would show "1 sent".
      const onTokenSettled = () => seen.push(`settled with "${apiPaths.tokenValue}", ${w.transport.urls.length} sent`);
      await expect(LoginUtil.checkStartupSignIn({ ...w.deps, onTokenSettled })).resolves.toBe(outcome);
      // The outcome decides the expected token; "bind" and an unreadable store both settle without
      // one.
      const token = { 'signed-in': TOKEN, bind: '', restored: STORED, 'store-unreadable': '' }[outcome];
      expect(seen).toEqual([`settled with "${token}", 0 sent`]);
    });

    it('never logs the token', async () => {
      // Logging has to be switched on, or the test would pass without looking at a single line.
      AppConfig.SHOW_LOG = true;
      const lines: string[] = [];
      for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
      }
      try {
        // The two runs cover both sources, the token from the address and the one from the store.
        await LoginUtil.checkStartupSignIn(world(`${PAGE}?bind=1&tk=${TOKEN}`).deps);
        await LoginUtil.checkStartupSignIn(world(PAGE).deps);
        // Guards against an empty result: with no lines captured, the filter below would find
        // nothing and prove nothing.
        expect(lines.length).toBeGreaterThan(0);
        expect(lines.filter((l) => l.includes(TOKEN) || l.includes(STORED))).toEqual([]);
      } finally {
        // `AppConfig` is shared, so the flag is reset even when an assertion fails.
        AppConfig.SHOW_LOG = false;
        vi.restoreAllMocks();
      }
    });
  });

  describe('checkIosApprove', () => {
    const switchAnswer = (data: unknown): ((url: string) => JsonpOutcome) => {
      // The given data answers just the switch request; other URLs get the type list, so a granted
      // sign-in can go on to load the types.
      return (url) => (url.includes('/common/switch') ? { kind: 'answer', body: { success: true, data } } : TYPES);
    };

    function iosWorld(respond: (url: string) => JsonpOutcome, ios = true) {
      const w = world(PAGE, { respond });
      // Starts with screens above the root, so that a return to it can be seen. `log` and `nav`
      // override those taken from `world`, whose own stack is not used here.
      const nav = new RecordingNavStack(2);
      return {
        ...w,
        log: nav.log,
        deps: { flags: { ios_app: ios }, nav, store: w.store, toast, api: w.deps.api, cache: w.deps.cache },
      };
    }

    it('does nothing outside the iOS app', async () => {
      const w = iosWorld(switchAnswer({ switch: true, tk: TOKEN }), false);
      await LoginUtil.checkIosApprove(w.deps);
      expect(w.transport.urls).toEqual([]);
    });

    it('does nothing in a debug build, even in the iOS app', async () => {
      const w = iosWorld(switchAnswer({ switch: true, tk: TOKEN }));
      // Changed for the duration of this test and put back in `finally`, since later tests need
      // the switch request to go out.
      Reflect.set(AppConfig, 'DEBUG', true);
      try {
        await LoginUtil.checkIosApprove(w.deps);
      } finally {
        Reflect.set(AppConfig, 'DEBUG', false);
      }
      expect(w.transport.urls).toEqual([]);
      expect(apiPaths.tokenValue).toBe('');
    });

    it('loads the types only once every screen above the root is gone', async () => {
      const w = iosWorld(switchAnswer({ switch: true, tk: TOKEN }));
      // Keeps the return to the root pending until the function it gives back is called.
      const atRoot = w.deps.nav.hold('popToRoot');
      const done = LoginUtil.checkIosApprove(w.deps);
      await vi.waitFor(() => expect(apiPaths.tokenValue).toBe(TOKEN));
      await vi.waitFor(() => expect(w.deps.nav.asked).toContain('popToRoot'));
      // The token is current and the return has been asked for, yet the switch request is still
      // the only one sent.
      expect(w.transport.urls).toHaveLength(1);
      atRoot();
      await done;
      expect(w.transport.urls).toEqual([
        apiPaths.getCommonSwitchPath('305'),
        `${apiPaths.getApplyTypeListPath}&tk=${TOKEN}`,
      ]);
    });

    it('signs in with the granted token, returns to the root, then loads the types', async () => {
      const w = iosWorld(switchAnswer({ switch: true, tk: TOKEN }));
      await LoginUtil.checkIosApprove(w.deps);
      // This URL has no "tk", because no token is current when the switch is asked for; the second
      // request carries the granted one.
      expect(w.transport.urls[0]).toBe(apiPaths.getCommonSwitchPath('305'));
      expect(apiPaths.tokenValue).toBe(TOKEN);
      expect(w.store.writes).toEqual([['tk', TOKEN]]);
      expect(w.log).toEqual(['popToRoot']);
      expect(w.transport.urls[1]).toBe(`${apiPaths.getApplyTypeListPath}&tk=${TOKEN}`);
      expect(w.deps.cache.APPLY_TYPES).toHaveLength(1);
    });

    // Only the boolean true grants the sign-in, so the text "true" counts as no, even with a token
    // beside it.
    it.each<[string, (url: string) => JsonpOutcome]>([
      ['switch false', switchAnswer({ switch: false, tk: TOKEN })],
      ['switch as text', switchAnswer({ switch: 'true', tk: TOKEN })],
      ['no data', switchAnswer(undefined)],
      ['a refusal', () => ({ kind: 'answer', body: { success: false, code: 401 } })],
    ])('changes nothing with %s', async (_label, respond) => {
      const w = iosWorld(respond);
      await LoginUtil.checkIosApprove(w.deps);
      expect(w.transport.urls).toHaveLength(1);
      expect(apiPaths.tokenValue).toBe('');
      expect(w.store.writes).toEqual([]);
      // Holds for the 401 row too: a refused switch request must not open the login screen, unlike
      // a refused type load.
      expect(w.log).toEqual([]);
    });
  });
});
