/*
 * Checks that `BusyAction` runs one action at a time and frees itself however that action ends.
 * Most tests start a run on a promise they hold open, look at the signals and try a second run
 * meanwhile, then settle the promise and look again. The `calls` and `opened` arrays show which
 * actions really ran, since an ignored run resolves just like a finished one.
 */
import { BusyAction } from './busy-action';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` on their declarations relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BusyAction', () => {
  it('is busy from the start of the action until it has settled, and runs one action at a time', async () => {
    const action = new BusyAction();
    const answer = deferred();
    const calls: string[] = [];
    expect(action.busy()).toBe(false);
    const first = action.run(() => {
      calls.push('first');
      return answer.promise;
    });
    // No await is needed first: `run` sets its state synchronously, before it reaches its own
    // first await.
    expect(action.busy()).toBe(true);
    // This resolves although the first action is still open, because an ignored run returns early
    // instead of queueing behind it.
    await action.run(async () => {
      calls.push('second');
    });
    expect(calls).toEqual(['first']);
    expect(action.busy()).toBe(true);
    answer.resolve();
    // Resolving the answer does not clear the state by itself; the `finally` in `run` executes in
    // a later microtask, which this await lets pass.
    await first;
    expect(action.busy()).toBe(false);
    await action.run(async () => {
      calls.push('third');
    });
    expect(calls).toEqual(['first', 'third']);
  });

  it('stops being busy when the action fails, and passes the failure on', async () => {
    const action = new BusyAction();
    const answer = deferred();
    const run = action.run(() => answer.promise);
    answer.reject(new Error('offline'));
    await expect(run).rejects.toThrow('offline');
    expect(action.busy()).toBe(false);
  });

  it('runs a new action after one that failed, and after one that threw before it could wait', async () => {
    const action = new BusyAction();
    const calls: string[] = [];
    await expect(action.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    await expect(
      action.run(() => {
        // Thrown synchronously, before any promise exists; since `run` is async and calls the
        // action inside its `try`, the caller still gets a rejection and the state is cleared.
        throw new Error('no stack');
      }),
    ).rejects.toThrow('no stack');
    expect(action.busy()).toBe(false);
    await action.run(async () => {
      calls.push('after');
    });
    expect(calls).toEqual(['after']);
  });

  describe('shared by several controls', () => {
    it('names the control whose run is under way, ignores the others meanwhile, and names none after', async () => {
      const opening = new BusyAction<string>();
      const answer = deferred();
      const opened: string[] = [];
      expect(opening.busyFor()).toBeUndefined();
      const first = opening.run(() => {
        opened.push('MR1');
        return answer.promise;
      }, 'MR1');
      expect([opening.busy(), opening.busyFor()]).toEqual([true, 'MR1']);
      await opening.run(async () => {
        opened.push('MR2');
      }, 'MR2');
      expect([opened, opening.busyFor()]).toEqual([['MR1'], 'MR1']);
      answer.reject(new Error('offline'));
      await expect(first).rejects.toThrow('offline');
      expect([opening.busy(), opening.busyFor()]).toEqual([false, undefined]);
      await opening.run(async () => {
        opened.push('MR2');
      }, 'MR2');
      expect(opened).toEqual(['MR1', 'MR2']);
    });

    it('is busy for a run that names nothing, with no control to show it', async () => {
      const taps = new BusyAction<string>();
      const answer = deferred();
      const run = taps.run(() => answer.promise);
      // Busy depends on a run being recorded, not on its key, so an undefined key still counts as
      // under way.
      expect([taps.busy(), taps.busyFor()]).toEqual([true, undefined]);
      answer.resolve();
      await run;
      expect(taps.busy()).toBe(false);
    });
  });
});
