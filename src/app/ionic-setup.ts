import {
  DOCUMENT,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from './ionic-core-parts';

/**
 * Ionic's set-up without `provideIonicAngular`, which also brings the router outlet's input binding (and with it
 * the whole Angular router) and eagerly defines the modal and popover elements, none of which the first screen
 * needs. The overlays come with their first use instead (`Overlays`), and with them Ionic's Angular delegate; the
 * tabs' stacks make their screens with `ScreenDelegate`.
 */
export type IonicSetup = IonicConfig & {
  /** Hands `componentProps` to pushed screens and modals through `setInput`, so signal inputs receive them. */
  useSetInputAPI?: boolean;
};

export function provideIonic(config: IonicSetup): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build hydrates nothing; without this class Ionic keeps its elements hidden.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
