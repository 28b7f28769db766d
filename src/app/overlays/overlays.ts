import { EnvironmentInjector, Injectable, inject, type Injector, type Type } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { AppTexts } from '../../common/app-texts';
import { Log } from '../../common/log';
import type { MessagePresenter } from '../../common/message-presenter';

export const TOAST_DURATION_MS = 2000;

/** The role of "确定" in the confirmation dialog; every other way of closing it is a no. */
const CONFIRM_ROLE = 'confirm';
const CANCEL_ROLE = 'cancel';

/** How a modal closed: the result it closed with, if any, and the role (Ionic's "backdrop" when tapped away). */
export interface ModalResult<R> {
  readonly data?: R;
  readonly role?: string;
}

export interface OverlayModalOptions {
  /**
   * The opener's injector: the modal's component then injects what the opener sees, its `NAV_STACK` above all, so
   * that a screen it opens lands on the opener's stack. `BasePage.openModal` passes the screen's own.
   */
  readonly injector?: Injector;
  /** Further named inputs of the component, beside the parameter. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  /** Style classes of the modal element. */
  readonly cssClass?: string | string[];
  readonly enterAnimation?: ModalOptions['enterAnimation'];
  readonly leaveAnimation?: ModalOptions['leaveAnimation'];
}

/**
 * Every overlay of the client with the house defaults, so that no screen spells out durations, positions or dialog
 * texts. Ionic's controllers are fetched with their first use: the start-up path hands this facade to its requests
 * but rarely shows anything, and no screen of it opens a dialog or a modal.
 */
@Injectable({ providedIn: 'root' })
export class Overlays implements MessagePresenter {
  private readonly environment = inject(EnvironmentInjector);
  private toasts?: Promise<ToastController>;
  private alerts?: Promise<AlertController>;
  private actionSheets?: Promise<ActionSheetController>;
  private modals?: Promise<ModalController>;

  /** A 2000 ms toast in the middle. Nobody waits for a toast; the promise never rejects (a failure is logged). */
  async toast(message: string): Promise<void> {
    try {
      const controller = await this.toastController();
      const toast = await controller.create({ message, duration: TOAST_DURATION_MS, position: 'middle' });
      await toast.present();
    } catch (error) {
      Log.e(`toast failed: ${String(error)}`);
    }
  }

  /**
   * The one confirmation dialog: "提示", "亲，您确定这样做吗？", "取消" and "确定". True only when "确定" closed it;
   * "取消", the backdrop or the back key give false.
   */
  async confirm(): Promise<boolean> {
    const texts = AppTexts.alert.common;
    const alert = await this.twoButtonAlert(texts.title, texts.message, texts.negative_action, texts.positive_action);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
  }

  /**
   * A notice with one button, such as `alert('复制成功！', '确定')`. Resolves once it has closed: true when the button
   * closed it, false for the backdrop or the back key, so that an action tied to the button can be left undone.
   */
  async alert(header: string, button: string, options: { cssClass?: string } = {}): Promise<boolean> {
    const alert = await (
      await this.alertController()
    ).create({ header, cssClass: options.cssClass, buttons: [{ text: button, role: CONFIRM_ROLE }] });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === CONFIRM_ROLE;
  }

  /**
   * A sheet of choices under a header with a cancel button at the bottom. Gives the index of the tapped choice, or
   * -1 when the sheet was cancelled, tapped away or closed by the back key.
   */
  async actionSheet(header: string, choices: readonly string[], cancelText: string): Promise<number> {
    const sheet = await (
      await this.actionSheetController()
    ).create({
      header,
      buttons: [...choices.map((text, index) => ({ text, data: index })), { text: cancelText, role: CANCEL_ROLE }],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<unknown>();
    return role !== CANCEL_ROLE && role !== 'backdrop' && typeof data === 'number' ? data : -1;
  }

  /**
   * A question that only its two buttons answer, such as the update prompt: the backdrop does not close it. True
   * when `yes` closed it, false for `no`.
   */
  async ask(header: string, message: string, no: string, yes: string): Promise<boolean> {
    const question = await this.twoButtonAlert(header, message, no, yes, { backdropDismiss: false });
    await question.present();
    return (await question.onDidDismiss()).role === CONFIRM_ROLE;
  }

  /**
   * A modal over the whole client. The component receives `params` as its `navParams` input (when given) and closes
   * itself with `dismissModal(result)`; the promise resolves with the result once the modal is gone.
   */
  async modal<R = unknown>(
    component: Type<unknown>,
    params?: unknown,
    options: OverlayModalOptions = {},
  ): Promise<ModalResult<R>> {
    const componentProps: Record<string, unknown> = { ...options.inputs };
    if (params !== undefined) componentProps['navParams'] = params;
    const modal = await (
      await this.modalController()
    ).create({
      component,
      componentProps,
      injector: options.injector,
      cssClass: options.cssClass,
      enterAnimation: options.enterAnimation,
      leaveAnimation: options.leaveAnimation,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<R>();
    return { data, role };
  }

  /** Closes the top modal with an optional result; false when there was none to close. */
  async dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return (await this.modalController()).dismiss(data, role);
  }

  /** A dialog with a message, the cancelling button first and the confirming one after it. */
  private async twoButtonAlert(
    header: string,
    message: string,
    no: string,
    yes: string,
    options: { backdropDismiss?: boolean } = {},
  ): Promise<HTMLIonAlertElement> {
    return (await this.alertController()).create({
      header,
      message,
      // Only what is asked for: a property handed over as undefined would replace Ionic's default.
      ...options,
      buttons: [
        { text: no, role: CANCEL_ROLE },
        { text: yes, role: CONFIRM_ROLE },
      ],
    });
  }

  private toastController(): Promise<ToastController> {
    this.toasts ??= import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      this.environment.get(ToastController),
    );
    return this.toasts;
  }

  private alertController(): Promise<AlertController> {
    this.alerts ??= import('@ionic/angular/alert-controller').then(({ AlertController }) =>
      this.environment.get(AlertController),
    );
    return this.alerts;
  }

  private actionSheetController(): Promise<ActionSheetController> {
    this.actionSheets ??= import('@ionic/angular/action-sheet-controller').then(({ ActionSheetController }) =>
      this.environment.get(ActionSheetController),
    );
    return this.actionSheets;
  }

  private modalController(): Promise<ModalController> {
    this.modals ??= import('./modal-controller').then(({ modalControllerUnder }) =>
      modalControllerUnder(this.environment),
    );
    return this.modals;
  }
}
