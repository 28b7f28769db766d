import { AppTexts } from './app-texts';
import { ToastUtil, type ToastPresenter } from './toast-util';

export interface AlertButtonOptions {
  text: string;
  role?: string;
}

export interface AlertPresenterOptions {
  header: string;
  message: string;
  buttons: AlertButtonOptions[];
}

/** What the confirmation needs from the overlay layer; Ionic's `AlertController` satisfies it. */
export interface AlertPresenter {
  create(options: AlertPresenterOptions): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<{ role?: string }>;
  }>;
}

const CONFIRM_ROLE = 'confirm';

/** The overlays with the house defaults, so that no screen spells out durations, positions or dialog texts. */
export const OverlayUtil = {
  /** A 2000 ms toast in the middle of the screen. */
  toast(presenter: ToastPresenter, message: string): Promise<void> {
    return ToastUtil.showToast(presenter, message);
  },

  /**
   * The one confirmation dialog: "提示", "亲，您确定这样做吗？", "取消" and "确定". Resolves true only when
   * "确定" closed it; "取消", the backdrop or the back key give false.
   */
  async confirm(presenter: AlertPresenter): Promise<boolean> {
    const texts = AppTexts.alert.common;
    const alert = await presenter.create({
      header: texts.title,
      message: texts.message,
      buttons: [
        { text: texts.negative_action, role: 'cancel' },
        { text: texts.positive_action, role: CONFIRM_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
  },
} as const;
