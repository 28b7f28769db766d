/*
 * Exercises `ScriptJsonpTransport` without a network: a test starts a request, reads the generated
 * callback name off the newest script element, and then plays the server by calling that global or
 * by dispatching load or error by hand. `request` does its whole setup synchronously, so script
 * and callback can be inspected before anything is awaited. Fake timers drive the time limit and
 * the grace period after a timeout. Pending requests live in the shared document head and global
 * scope, so the teardown settles what a test leaves open.
 */
import { type JsonpOutcome, ScriptJsonpTransport } from './jsonp-transport';

/**
 * The placeholder sits between "?" and "&", so a replacement that swallowed too much would damage
 * `order_no`.
 */
const URL_WITH_PLACEHOLDER = 'https://svc.test/v1/order/detail?callback=JSONP_CALLBACK&order_no=42';

function scripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')];
}

/** The request's script element and the name of its callback, read off the script's address. */
function lastRequest(): { script: HTMLScriptElement; name: string; src: string } {
  // The transport appends to the end of the head and the query returns document order, so the last
  // script belongs to the latest request.
  const script = scripts().at(-1);
  if (!script) throw new Error('no script element was appended');
  // The attribute gives the address exactly as it was set, while the `src` property would give it
  // resolved and normalised.
  const src = script.getAttribute('src') ?? '';
  const name = /[?&]callback=([^&#]+)/.exec(src)?.[1];
  if (!name) throw new Error(`no callback in ${src}`);
  return { script, name, src };
}

function callback(name: string): unknown {
  return Reflect.get(globalThis, name);
}

function call(name: string, value?: unknown): void {
  // A callback that is already removed fails here with its name; a call without `value` passes
  // undefined on, which one of the rows below relies on.
  const fn = callback(name);
  if (typeof fn !== 'function') throw new Error(`${name} is not a function`);
  fn(value);
}

describe('ScriptJsonpTransport', () => {
  // One instance serves nearly all tests, since the state of a request lives in the closure of its
  // own call. The limit is given explicitly, so the times below do not depend on the app's
  // setting.
  const transport = new ScriptJsonpTransport(document, 15000);

  // The fake clock must be in place before a request starts, because `request` sets its timer at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Ending what a test left pending also takes its global callback away.
    for (const s of scripts()) s.dispatchEvent(new Event('error'));
    // This comes after the error events, so that their `clearTimeout` still reaches the fake clock
    // that created the timers.
    vi.useRealTimers();
  });

  describe('the request', () => {
    it('names its callbacks as the service accepts them: one plain identifier, once, of at most 64 characters', () => {
      const names = new Set<string>();
      // The suffix is a counter in base 36, so from 1 to 2000 it grows from "1" to "1jk".
      for (let i = 0; i < 2000; i++) {
        void transport.request(URL_WITH_PLACEHOLDER);
        const { name, src } = lastRequest();
        names.add(name);
        // One leading character and up to 63 more make the limit of 64.
        expect(name).toMatch(/^[A-Za-z_$][\w$]{0,63}$/);
        expect(src.match(/[?&]callback=/g)).toHaveLength(1);
        // Ending the request deletes its global too, so the next name is new because the counter
        // moved on, not because the old name is still taken.
        lastRequest().script.dispatchEvent(new Event('error'));
      }
      expect(names.size).toBe(2000);
    });

    it('appends one async script whose callback parameter names a fresh global function', () => {
      void transport.request(URL_WITH_PLACEHOLDER);
      const first = lastRequest();
      void transport.request(URL_WITH_PLACEHOLDER);
      const second = lastRequest();
      expect(scripts()).toHaveLength(2);
      expect(first.script.async).toBe(true);
      // Comparing the whole address shows that nothing but the placeholder changed.
      expect(first.src).toBe(URL_WITH_PLACEHOLDER.replace('JSONP_CALLBACK', first.name));
      expect(first.name).not.toBe(second.name);
      expect(typeof callback(first.name)).toBe('function');
      expect(typeof callback(second.name)).toBe('function');
    });

    // The placeholder counts only as the complete value of `callback`. "JSONP_CALLBACKS" goes on
    // after the match, so the second row keeps that parameter and gets another one appended.
    it.each<[string, string, RegExp]>([
      [
        'only in the callback parameter',
        'https://svc.test/v1/x?note=JSONP_CALLBACK&callback=JSONP_CALLBACK&y=JSONP_CALLBACK',
        /^https:\/\/svc\.test\/v1\/x\?note=JSONP_CALLBACK&callback=marletJsonp_\w+&y=JSONP_CALLBACK$/,
      ],
      [
        'not in a parameter that only starts like it',
        'https://svc.test/v1/x?callback=JSONP_CALLBACKS',
        /^https:\/\/svc\.test\/v1\/x\?callback=JSONP_CALLBACKS&callback=marletJsonp_\w+$/,
      ],
      ['appending it when missing', 'https://svc.test/v1/x', /^https:\/\/svc\.test\/v1\/x\?callback=marletJsonp_\w+$/],
    ])('replaces the placeholder %s', (_label, url, expected) => {
      void transport.request(url);
      expect(lastRequest().src).toMatch(expected);
    });
  });

  describe('outcomes and cleanup', () => {
    // A row acts on the pending request and names its outcome. Silence gives "nothing", which the
    // caller may retry, whereas a script that ran gives "answer" or "malformed".
    it.each<[string, (r: ReturnType<typeof lastRequest>) => void, JsonpOutcome]>([
      [
        'an envelope',
        (r) => call(r.name, { success: true, data: [1] }),
        { kind: 'answer', body: { success: true, data: [1] } },
      ],
      [
        'an envelope, then the load event',
        (r) => {
          // The callback settles the request and takes the load listener away, so the load event
          // that follows a script's run cannot turn the answer into "no-callback".
          call(r.name, { success: false, code: 401 });
          r.script.dispatchEvent(new Event('load'));
        },
        { kind: 'answer', body: { success: false, code: 401 } },
      ],
      [
        'a script that failed to load',
        (r) => r.script.dispatchEvent(new Event('error')),
        { kind: 'nothing', reason: 'load-error' },
      ],
      [
        'a script that ran without calling back',
        (r) => r.script.dispatchEvent(new Event('load')),
        { kind: 'malformed', reason: 'no-callback', detail: 'no callback' },
      ],
      [
        'a call back with text',
        (r) => call(r.name, '{"success":true}'),
        { kind: 'malformed', reason: 'not-an-object', detail: 'called back with string' },
      ],
      [
        'a call back with null',
        (r) => call(r.name, null),
        { kind: 'malformed', reason: 'not-an-object', detail: 'called back with null' },
      ],
      [
        'a call back with a list',
        (r) => call(r.name, [{ success: true }]),
        { kind: 'malformed', reason: 'not-an-object', detail: 'called back with an array' },
      ],
      [
        'a call back without argument',
        (r) => call(r.name),
        { kind: 'malformed', reason: 'not-an-object', detail: 'called back with undefined' },
      ],
    ])('%s: one outcome, script and global removed', async (_label, act, expected) => {
      const pending = transport.request(URL_WITH_PLACEHOLDER);
      const request = lastRequest();
      act(request);
      await expect(pending).resolves.toEqual(expected);
      expect(request.script.isConnected).toBe(false);
      expect(scripts()).toHaveLength(0);
      // `in` also catches a property that was merely set to undefined instead of deleted.
      expect(request.name in globalThis).toBe(false);
      // A leftover timer would mean that the time limit was not cancelled or that the callback was
      // parked without a timeout.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives up after the time limit as a network that delivered nothing', async () => {
      const pending = transport.request(URL_WITH_PLACEHOLDER);
      const request = lastRequest();
      // One millisecond before the limit the script must still be attached; the next step reaches
      // exactly 15000.
      await vi.advanceTimersByTimeAsync(14999);
      expect(request.script.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual({ kind: 'nothing', reason: 'timeout' });
      expect(request.script.isConnected).toBe(false);
    });

    it('takes the time limit from its setting', async () => {
      const quick = new ScriptJsonpTransport(document, 50);
      const pending = quick.request(URL_WITH_PLACEHOLDER);
      await vi.advanceTimersByTimeAsync(50);
      await expect(pending).resolves.toEqual({ kind: 'nothing', reason: 'timeout' });
    });

    it('lets a late answer after a timeout call a no-op, then removes it once the late script has run', async () => {
      const pending = transport.request(URL_WITH_PLACEHOLDER);
      const request = lastRequest();
      await vi.advanceTimersByTimeAsync(15000);
      await expect(pending).resolves.toEqual({ kind: 'nothing', reason: 'timeout' });
      expect(typeof callback(request.name)).toBe('function');
      // The parked function ignores its argument, and the promise has already resolved with the
      // timeout.
      expect(() => call(request.name, { success: true })).not.toThrow();
      // The script is detached by now, but the listeners set while parking still hear it; they
      // remove the no-op and cancel the fallback timer.
      request.script.dispatchEvent(new Event('load'));
      expect(request.name in globalThis).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('removes the no-op of a timed-out request that never arrives, eventually', async () => {
      const pending = transport.request(URL_WITH_PLACEHOLDER);
      const request = lastRequest();
      await vi.advanceTimersByTimeAsync(15000);
      await pending;
      expect(request.name in globalThis).toBe(true);
      // Neither load nor error comes here, so the ten-minute fallback is what removes the no-op.
      await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
      expect(request.name in globalThis).toBe(false);
    });

    it('keeps requests apart: answering one leaves the other waiting', async () => {
      const first = transport.request(URL_WITH_PLACEHOLDER);
      const a = lastRequest();
      const second = transport.request(URL_WITH_PLACEHOLDER);
      const b = lastRequest();
      // Answered in reverse order, so a callback shared between requests would settle the wrong
      // promise.
      call(b.name, { success: true, data: 'b' });
      await expect(second).resolves.toEqual({ kind: 'answer', body: { success: true, data: 'b' } });
      expect(a.script.isConnected).toBe(true);
      expect(typeof callback(a.name)).toBe('function');
      call(a.name, { success: true, data: 'a' });
      await expect(first).resolves.toEqual({ kind: 'answer', body: { success: true, data: 'a' } });
    });

    it('puts the callback where it is told to', async () => {
      const host: Record<string, unknown> = {};
      const pending = new ScriptJsonpTransport(document, 15000, host).request(URL_WITH_PLACEHOLDER);
      const { name } = lastRequest();
      // With a host of its own the transport must leave the global scope alone, both for the
      // callback and for its removal.
      expect(name in globalThis).toBe(false);
      const fn = host[name];
      if (typeof fn !== 'function') throw new Error('no callback on the host');
      fn({ success: true });
      await expect(pending).resolves.toEqual({ kind: 'answer', body: { success: true } });
      expect(name in host).toBe(false);
    });
  });
});
