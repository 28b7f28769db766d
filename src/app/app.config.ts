import {
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { PHONE_BRIDGE, type PhoneBridge } from './bridge/phone-bridge';
import { provideIonic } from './ionic-setup';

/** The back-button icon: the client's own glyph (drawn mirrored, see styles.scss). */
export const BACK_BUTTON_ICON = 'assets/fonts/orlin/orlin-arrow-forward.svg';

/**
 * The client's providers. The phone bridge is made before the application so that the screen framework can be told
 * at once whether it runs in the installed app.
 */
export function createAppConfig(bridge: PhoneBridge): ApplicationConfig {
  const native = bridge.isNative();
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideIonic({
        // The iOS look everywhere, Android included.
        mode: 'ios',
        backButtonText: '',
        backButtonIcon: BACK_BUTTON_ICON,
        // Screen parameters and pop-up data are signal inputs.
        useSetInputAPI: true,
        // The key reaches Ionic as the document's "backbutton" event; in a browser that event never comes.
        hardwareBackButton: true,
        // In a browser the edge swipe is the browser's own back, which the history keeping already follows.
        swipeBackEnabled: native,
      }),
      { provide: PHONE_BRIDGE, useValue: bridge },
    ],
  };
}
