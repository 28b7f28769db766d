/** The parts of a window that `whenIdle` uses. */
type IdleWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> &
  Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;

export interface IdleTiming {
  /** The longest the work waits for an idle moment. */
  readonly timeout: number;
  /** Where the browser has no idle callbacks (Safari): how long the work waits instead. */
  readonly withoutIdleMs: number;
}

/**
 * Runs `work` at the page's next idle moment, or after `timing.timeout` at the latest. Answers the call that
 * cancels it before it has run.
 */
export function whenIdle(view: IdleWindow, work: () => void, timing: IdleTiming): () => void {
  if (view.requestIdleCallback) {
    const id = view.requestIdleCallback(work, { timeout: timing.timeout });
    return () => view.cancelIdleCallback?.(id);
  }
  const id = view.setTimeout(work, timing.withoutIdleMs);
  return () => view.clearTimeout(id);
}
