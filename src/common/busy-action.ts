import { computed, signal, type Signal } from '@angular/core';

/**
 * One action at a time, and whether it is under way, for the control that started it to show (a spinner and
 * `aria-busy="true"` from the tap to the answer). A tap while the action runs is ignored. The action decides for
 * itself when the wait begins: checks that fail at once show their message and start nothing, so wrap only the part
 * that waits for the service.
 *
 * Where several controls share the one action (the rows of a list: one opening at a time), each run names what it
 * was started for, and only that control shows the wait: `busyFor()`.
 *
 * ```ts
 * protected readonly sending = new BusyAction();
 * submit() { if (!valid) return toast(...); return this.sending.run(() => send()); }
 * // template: [attr.aria-busy]="sending.busy() ? 'true' : null", @if (sending.busy()) { <app-busy-spinner /> }
 *
 * protected readonly opening = new BusyAction<string>();
 * open(row) { return this.opening.run(() => fetchDetail(row), row.order_no); }
 * // template: @if (opening.busyFor() === row.order_no) { <app-busy-spinner /> }
 * ```
 */
export class BusyAction<K = never> {
  /** The run under way and what it was started for; null while none runs. */
  private readonly running = signal<{ readonly key: K | undefined } | null>(null);
  /** True from the start of `run` until its action has settled, whatever the outcome. */
  readonly busy: Signal<boolean> = computed(() => this.running() !== null);
  /** What the run under way was started for; undefined while none runs, or when it named nothing. */
  readonly busyFor: Signal<K | undefined> = computed(() => this.running()?.key);

  /**
   * Runs the action unless one is already under way (then it resolves at once and runs nothing). The action's
   * failure is passed on, after the control has stopped being busy.
   */
  async run(action: () => Promise<unknown>, key?: K): Promise<void> {
    if (this.running()) return;
    this.running.set({ key });
    try {
      await action();
    } finally {
      this.running.set(null);
    }
  }
}
