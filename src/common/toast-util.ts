import { Log } from './log';

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastPresenterOptions {
  message: string;
  duration: number;
  position: ToastPosition;
}

/**
 * What a toast needs from the overlay layer. Ionic's `ToastController` satisfies it; tests hand in a fake that
 * records what was shown.
 */
export interface ToastPresenter {
  create(options: ToastPresenterOptions): Promise<{ present(): Promise<void> }>;
}

export const TOAST_DURATION_MS = 2000;

export const ToastUtil = {
  /**
   * Shows the message for 2000 ms. Nobody waits for a toast: the returned promise only tells tests when it is up,
   * and it never rejects (a toast that cannot be drawn is logged, not escalated).
   */
  showToast(presenter: ToastPresenter, message: string, position: ToastPosition = 'middle'): Promise<void> {
    return presenter
      .create({ message, duration: TOAST_DURATION_MS, position })
      .then((toast) => toast.present())
      .catch((error: unknown) => Log.e(`toast failed: ${String(error)}`));
  },
} as const;
