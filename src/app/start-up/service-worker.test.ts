/*
 * Runs `registerServiceWorker` against a fake worker container under fake timers, checking when
 * the script is registered and what a worker that takes control is sent. Registration waits on a
 * race between the given promise and a timer, so the tests move the clock with the async timer
 * calls, which let promise callbacks run too. The fake keeps its calls in arrays, so an early or
 * repeated registration shows up there.
 */
import { REGISTER_AT_LATEST_MS, registerServiceWorker } from './service-worker';

/** The part of `navigator.serviceWorker` that registration uses, recording what it is asked. */
class FakeWorkers extends EventTarget {
  readonly registered: [string, RegistrationOptions | undefined][] = [];
  readonly posted: unknown[] = [];
  controller: { postMessage(message: unknown): void } | null = null;

  register(script: string, options?: RegistrationOptions): Promise<unknown> {
    this.registered.push([script, options]);
    return Promise.resolve({});
  }

  takeOver(): void {
    // Set before the event goes out: the listener reads `controller` when it runs, and on null its
    // optional call would post nothing.
    this.controller = { postMessage: (message) => this.posted.push(message) };
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function navigatorWith(workers: FakeWorkers): Navigator {
  return { serviceWorker: workers } as unknown as Navigator;
}

describe('registerServiceWorker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers the script once the first screen has settled, bypassing the HTTP cache for its imports', async () => {
    const workers = new FakeWorkers();
    let settle = (): void => undefined;
    registerServiceWorker(navigatorWith(workers), 'marlet-worker.js', new Promise<void>((r) => (settle = r)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(workers.registered).toEqual([]);

    settle();
    // Advancing by 0 ms uses up none of the time limit but lets the race and its `then` callback
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(workers.registered).toEqual([['marlet-worker.js', { updateViaCache: 'none' }]]);
  });

  it('registers after the time limit when the screen never settles, and only once', async () => {
    const workers = new FakeWorkers();
    registerServiceWorker(navigatorWith(workers), 'marlet-worker.js', new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(REGISTER_AT_LATEST_MS - 1);
    expect(workers.registered).toEqual([]);
    // With a limit of 30,000 ms, nothing is registered at 29,999 and the script is at 30,000;
    // waiting one more full limit would expose a second registration.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(REGISTER_AT_LATEST_MS);
    expect(workers.registered).toHaveLength(1);
  });

  it('tells a worker that takes over the page to keep the build at once', () => {
    const workers = new FakeWorkers();
    registerServiceWorker(navigatorWith(workers), 'marlet-worker.js', Promise.resolve());
    workers.takeOver();
    expect(workers.posted).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('does nothing where the browser has no service workers (an insecure page)', async () => {
    expect(() => registerServiceWorker({} as Navigator, 'marlet-worker.js', Promise.resolve())).not.toThrow();
    await vi.advanceTimersByTimeAsync(REGISTER_AT_LATEST_MS);
  });
});
