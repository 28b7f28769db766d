import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller under `environment`. Neither it nor the Angular delegate it makes the modal's component
 * with is provided at the root (the delegate's module would bring Ionic's overlays into the start-up bundle): unless
 * someone provides the controller, it gets an injector of its own below `environment`. Loaded with the first modal,
 * by name, so that the bundler keeps only what is named of Ionic's entry module.
 */
export function modalControllerUnder(environment: EnvironmentInjector): ModalController {
  return (
    environment.get(ModalController, null) ??
    createEnvironmentInjector([AngularDelegate, ModalController], environment).get(ModalController)
  );
}
