import { BusyAction } from './busy-action';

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
    expect(action.busy()).toBe(true);
    await action.run(async () => {
      calls.push('second');
    });
    expect(calls).toEqual(['first']);
    expect(action.busy()).toBe(true);
    answer.resolve();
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
});
