import { Injectable, Injector, inject } from '@angular/core';
import type { ToastPresenter, ToastPresenterOptions } from '../../common/toast-util';

/**
 * Ionic's toasts, fetched with the first toast shown: the start-up path needs a presenter to hand to the requests
 * but rarely shows anything. Pass it wherever a `ToastPresenter` is asked for.
 */
@Injectable({ providedIn: 'root' })
export class ToastPresenterService implements ToastPresenter {
  private readonly injector = inject(Injector);

  async create(options: ToastPresenterOptions): Promise<{ present(): Promise<void> }> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController).create(options);
  }
}
