/*
 * Presses the key on a fake clock and checks both the word it returns and the action it calls.
 * Each test gets a fresh key, so advancing the timers sets the distance from its creation or from
 * the last tip. `activeStack` reads the `stack` variable anew at each press, which lets a test put
 * in a deeper stack after the key is built.
 */
import { RecordingNavStack } from '../testing/test-doubles';
import { BackKey } from './back-key';

describe('BackKey', () => {
  const exitApp = vi.fn();
  const showExitTip = vi.fn();
  let stack: RecordingNavStack;
  let key: BackKey;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-05T08:00:00Z'));
    exitApp.mockReset();
    showExitTip.mockReset();
    stack = new RecordingNavStack();
    // The key takes its default clock, `Date.now`, while it is constructed, so the fake timers
    // must already be installed here.
    key = new BackKey({ activeStack: () => stack, exitApp, showExitTip }, Date.now());
  });

  afterEach(() => vi.useRealTimers());

  it('ends the app at once when pressed at the root right after start', () => {
    vi.advanceTimersByTime(1000);
    expect(key.press()).toBe('exit');
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(showExitTip).not.toHaveBeenCalled();
  });

  describe('two presses at the root after the first three seconds', () => {
    beforeEach(() => {
      vi.advanceTimersByTime(5000);
      expect(key.press()).toBe('tip');
      expect(showExitTip).toHaveBeenCalledTimes(1);
    });

    it('end the app when 2999 ms apart', () => {
      vi.advanceTimersByTime(2999);
      expect(key.press()).toBe('exit');
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('show the tip again when 3000 ms apart, and the time starts anew', () => {
      // The limit itself no longer counts as within the interval. This press moves the tip's time,
      // so the exit below is measured from it, although 5999 ms have passed since the first tip.
      vi.advanceTimersByTime(3000);
      expect(key.press()).toBe('tip');
      expect(showExitTip).toHaveBeenCalledTimes(2);
      expect(exitApp).not.toHaveBeenCalled();
      vi.advanceTimersByTime(2999);
      expect(key.press()).toBe('exit');
    });
  });

  it('closes a pushed screen however soon after the last press, and never exits for it', () => {
    vi.advanceTimersByTime(5000);
    stack = new RecordingNavStack(2);
    expect(key.press()).toBe('pop');
    expect(key.press()).toBe('pop');
    expect(stack.pops).toBe(2);
    expect(exitApp).not.toHaveBeenCalled();
    expect(showExitTip).not.toHaveBeenCalled();
    // Back at the root: the first press there shows the tip, the pops did not count as one.
    expect(key.press()).toBe('tip');
  });

  it('treats a tab whose stack does not stand yet as its root', () => {
    vi.advanceTimersByTime(5000);
    // Created 5000 ms in the past, because a key created now would exit at this press.
    key = new BackKey({ activeStack: () => undefined, exitApp, showExitTip }, Date.now() - 5000);
    expect(key.press()).toBe('tip');
  });
});
