import { signal, type Signal } from '@angular/core';

/**
 * One action at a time, and whether it is under way, for the control that started it to show (a spinner and
 * `aria-busy="true"` from the tap to the answer). A tap while the action runs is ignored. The action decides for
 * itself when the wait begins: checks that fail at once show their message and start nothing, so wrap only the part
 * that waits for the service.
 *
 * ```ts
 * protected readonly sending = new BusyAction();
 * submit() { if (!valid) return toast(...); return this.sending.run(() => send()); }
 * // template: [attr.aria-busy]="sending.busy() ? 'true' : null", @if (sending.busy()) { <ion-spinner /> }
 * ```
 */
export class BusyAction {
  private readonly running = signal(false);
  /** True from the start of `run` until its action has settled, whatever the outcome. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /**
   * Runs the action unless one is already under way (then it resolves at once and runs nothing). The action's
   * failure is passed on, after the control has stopped being busy.
   */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await action();
    } finally {
      this.running.set(false);
    }
  }
}
