/*
 * Tests both ways of waiting, idle callback and plain timer, through a log of the calls made on a
 * fake window, then once on the real one.
 */
import { whenIdle } from './when-idle';

/**
 * The two schedulers answer different ids, 9 and 7, so the log shows that cancelling hands back
 * the id of the call that was used.
 */
function fakeWindow(withIdle: boolean) {
  const calls: string[] = [];
  const view = {
    setTimeout: vi.fn((_work: () => void, ms: number) => (calls.push(`timeout ${ms}`), 7)),
    clearTimeout: vi.fn((id: number) => calls.push(`clear timeout ${id}`)),
    ...(withIdle && {
      requestIdleCallback: vi.fn((_work: () => void, options: { timeout: number }) => {
        calls.push(`idle within ${options.timeout}`);
        return 9;
      }),
      cancelIdleCallback: vi.fn((id: number) => calls.push(`cancel idle ${id}`)),
    }),
  };
  return { view: view as unknown as Parameters<typeof whenIdle>[0], calls };
}

describe('whenIdle', () => {
  it.each([
    [true, ['idle within 1000', 'cancel idle 9']],
    [false, ['timeout 200', 'clear timeout 7']],
  ])('with idle callbacks %s: waits as it should and cancels what it scheduled', (withIdle, expected) => {
    const { view, calls } = fakeWindow(withIdle);
    const cancel = whenIdle(view, () => undefined, { timeout: 1000, withoutIdleMs: 200 });
    cancel();
    expect(calls).toEqual(expected);
  });

  it('runs the work when the browser calls back', () => {
    const work = vi.fn();
    whenIdle(window, work, { timeout: 50, withoutIdleMs: 0 });
    // The work runs later, so the test polls until it has been called.
    return vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });
});
