import {
  EnvironmentInjector,
  Injectable,
  createEnvironmentInjector,
  inject,
  type Injector,
  type Type,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/** How a modal closed: the result it closed with, if any, and the role (Ionic's "backdrop" when tapped away). */
export interface ModalResult<R> {
  readonly data?: R;
  readonly role?: string;
}

export interface ModalOptions {
  /**
   * The opener's injector: the modal's component then injects what the opener sees, its `NAV_STACK` above all, so
   * that a screen it opens lands on the opener's stack. `BasePage.openModal` passes the screen's own.
   */
  readonly injector?: Injector;
  /** Further named inputs of the component, beside the parameter. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  /** Style classes of the modal element. */
  readonly cssClass?: string | string[];
}

/**
 * Modal dialogs over the whole client. The component receives the parameter as its `navParams` input (when one is
 * given), closes itself with `ModalService.close(result)` or Ionic's `IonModalToken`, and the opener's promise
 * resolves with the result once the modal is gone.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly environment = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | undefined;

  async open<R = unknown>(
    component: Type<unknown>,
    params?: unknown,
    options: ModalOptions = {},
  ): Promise<ModalResult<R>> {
    const componentProps: Record<string, unknown> = { ...options.inputs };
    if (params !== undefined) componentProps['navParams'] = params;
    const modals = await this.modals();
    const modal = await modals.create({
      component,
      componentProps,
      injector: options.injector,
      cssClass: options.cssClass,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<R>();
    return { data, role };
  }

  /** Closes the top modal with an optional result. */
  async close(data?: unknown, role?: string): Promise<boolean> {
    return (await this.modals()).dismiss(data, role);
  }

  /** Ionic's modal controller, fetched with the first modal: no screen of the start-up path opens one. */
  private modals(): Promise<ModalController> {
    this.controller ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      createEnvironmentInjector([ModalController], this.environment).get(ModalController),
    );
    return this.controller;
  }
}
