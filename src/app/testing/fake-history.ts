import type { HistoryPort } from '../navigation/history-sync';

/** A browser history of its own: entries, position, and popstate delivered when the test says so. */
export class FakeHistory implements HistoryPort {
  entries: { state: unknown; url: string }[];
  at = 0;
  private listener: ((state: unknown) => void) | undefined;
  private readonly pendingMoves: number[] = [];

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }
  get href(): string {
    return this.entries[this.at].url;
  }
  get state(): unknown {
    return this.entries[this.at].state;
  }
  pushState(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.at + 1);
    this.entries.push({ state, url });
    this.at += 1;
  }
  replaceState(state: unknown, url: string): void {
    this.entries[this.at] = { state, url };
  }
  go(delta: number): void {
    this.pendingMoves.push(delta);
  }
  onPopState(listener: (state: unknown) => void): void {
    this.listener = listener;
  }
  /** Delivers the moves the client asked for, as the browser does a little later. */
  settle(): void {
    for (const delta of this.pendingMoves.splice(0)) this.move(delta);
  }
  /** The user's back or forward button. */
  move(delta: number): void {
    this.at = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
    this.listener?.(this.state);
  }
  get hash(): string {
    return this.href.slice(this.href.indexOf('#'));
  }
}
