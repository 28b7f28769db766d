/*
 * Checks that an answer counts only while its ticket is the newest one, first on the bare tickets
 * and then through `answer`, which takes a ticket, waits and compares. Promises settled by hand
 * let the tests choose the order in which answers arrive.
 */
import { LatestWins } from './latest-wins';

/**
 * The promise runs its callback at once, so both functions are set before they are returned; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestWins', () => {
  describe('ticket / isLatest', () => {
    it('only the newest ticket is the latest', () => {
      const wins = new LatestWins();
      const first = wins.ticket();
      expect(wins.isLatest(first)).toBe(true);
      const second = wins.ticket();
      expect(wins.isLatest(first)).toBe(false);
      expect(wins.isLatest(second)).toBe(true);
    });

    it('retire makes every ticket stale and later tickets count again', () => {
      // The counter runs 1 for `before`, 2 at `retire()` and 3 for `after`.
      const wins = new LatestWins();
      const before = wins.ticket();
      wins.retire();
      expect(wins.isLatest(before)).toBe(false);
      const after = wins.ticket();
      expect(wins.isLatest(after)).toBe(true);
    });

    it('two helpers keep their own questions apart', () => {
      const report = new LatestWins();
      const search = new LatestWins();
      const month = report.ticket();
      search.ticket();
      expect(report.isLatest(month)).toBe(true);
    });
  });

  describe('answer', () => {
    it.each([
      ['the earlier answer arrives last', ['first', 'second'] as const],
      ['the earlier answer arrives first', ['second', 'first'] as const],
    ])('applies the second question only, when %s', async (_case, order) => {
      const wins = new LatestWins();
      const questions = { first: deferred<string>(), second: deferred<string>() };
      // Both questions are asked before either is settled, so they hold tickets 1 and 2. Ticket 1
      // is stale whichever answer comes first.
      const outcomes = { first: wins.answer(questions.first.promise), second: wins.answer(questions.second.promise) };
      for (const which of order) questions[which].resolve(`answer to ${which}`);
      expect(await outcomes.first).toEqual({ latest: false });
      expect(await outcomes.second).toEqual({ latest: true, value: 'answer to second' });
    });

    it('a lone question is the latest', async () => {
      const wins = new LatestWins();
      expect(await wins.answer(Promise.resolve(3))).toEqual({ latest: true, value: 3 });
    });

    it('an answer arriving after retire is stale', async () => {
      const wins = new LatestWins();
      const late = deferred<number>();
      const outcome = wins.answer(late.promise);
      // No second question is needed: retiring alone moves the counter past the waiting ticket.
      wins.retire();
      late.resolve(1);
      expect(await outcome).toEqual({ latest: false });
    });

    it('a failing question fails the outcome and leaves the next question the latest', async () => {
      const wins = new LatestWins();
      // The rejection leaves `answer` at its await, before the tickets are compared, and the next
      // question simply takes ticket 2.
      const failing = wins.answer(Promise.reject(new Error('offline')));
      await expect(failing).rejects.toThrow('offline');
      expect(await wins.answer(Promise.resolve('next'))).toEqual({ latest: true, value: 'next' });
    });
  });
});
