/**
 * Keeps only the answer to the latest question. A screen that can ask the same question again before the first
 * answer has come (a search text, a month) takes a ticket for every question; an answer is applied only when its
 * ticket is still the latest one, so a slow answer to an earlier question can never overwrite a newer one.
 * `retire()` makes every ticket given out stale (the screen has gone, or the question no longer matters).
 *
 * ```ts
 * private readonly searches = new LatestWins();
 * async search(text: string) {
 *   const rows = await this.searches.answer(fetchRows(text));
 *   if (rows.latest) this.rows.set(rows.value);
 * }
 * ```
 */
export class LatestWins {
  private latest = 0;

  /** A new question: every ticket given out before is stale from now on. */
  ticket(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Whether the answer to `ticket` may still be applied. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }

  /** Makes every ticket given out stale; later tickets count again. */
  retire(): void {
    this.latest += 1;
  }

  /**
   * Asks a new question and waits for its answer: `latest` is false when a newer question was asked, or `retire()`
   * was called, before the answer came. A failing answer fails the returned promise as it is, stale or not.
   */
  async answer<T>(question: PromiseLike<T>): Promise<LatestAnswer<T>> {
    const ticket = this.ticket();
    const value = await question;
    return this.isLatest(ticket) ? { latest: true, value } : { latest: false };
  }
}

/** The outcome of `LatestWins.answer`: the value, only when it answers the latest question. */
export type LatestAnswer<T> = { readonly latest: true; readonly value: T } | { readonly latest: false };
