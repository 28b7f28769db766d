import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core';
import { isPlatform } from '../ionic-core-parts';

/**
 * What the root asks of Ionic's platform: the kind of browser, and a place in the line of handlers for the phone's
 * back key. Ionic's own `Platform` service would bring Ionic's entry module, and with it every overlay and
 * transition of the framework, into the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class IonicPlatform {
  private readonly document = inject(DOCUMENT);

  /** True in a mobile browser (not in the installed apps). */
  isMobileWeb(): boolean {
    const win = this.document.defaultView;
    return win !== null && isPlatform(win, 'mobileweb');
  }

  /**
   * Handles the back key at `priority` among Ionic's handlers (overlays 100, menus 99): the highest registered
   * handler alone runs for a press. Gives the function that stops handling it.
   */
  onBackButton(priority: number, handler: () => void): () => void {
    const listener = (event: Event) => (event as BackButtonEvent).detail.register(priority, handler);
    this.document.addEventListener('ionBackButton', listener);
    return () => this.document.removeEventListener('ionBackButton', listener);
  }
}
