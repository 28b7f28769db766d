import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { AppTexts } from '../../common/app-texts';
import { NAV_STACK } from '../nav-stack';

/** The back button's accessible name in every setting. */
const BACK_LABEL = AppTexts.app.back2;

defineCustomElement();

/**
 * Ionic's back button element with a wrapper of our own. The element shows itself only where its `ion-nav` can go
 * back, and draws the icon and default text of Ionic's configuration.
 *
 * A tap closes the screen through the screen's own stack rather than through the element's direct call on the nav:
 * the stack keeps its closes in line with pushes, back-key presses and browser backs, so a tap that meets a close
 * already under way cannot reach past the root.
 *
 * Why not Ionic's own `IonBackButton`: outside a router outlet its click handler leaves the tap to the element,
 * which pops the `ion-nav` directly. The stack then learns of the close only once it has completed, and a back-key
 * press during the close is taken for a pop of the closing screen: it reaches the nav at its root and fails,
 * instead of ending the app (e2e/back-key.test.ts, "counts a close by the screen's own back button", fails with it).
 * Its wrapper also injects Ionic's `NavController`, which brings the Angular router into the start-up bundle.
 *
 * `text` is the screen's back-button text (`BasePage.backButtonText`); left undefined, the element keeps the
 * configured default (no text, the icon only).
 */
@Component({
  selector: 'ion-back-button',
  // Outside the iOS app the button shows its arrow only (or blanks); the element hands this name on to its button.
  host: { 'aria-label': '返回' },
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  readonly text = input<string | undefined>(undefined);

  constructor() {
    const el = inject<ElementRef<HTMLElement & { text?: string }>>(ElementRef).nativeElement;
    // The element names its button after its text, which on the web is three blanks and in the Android app none:
    // a screen reader would find a button without a name. The element reads the label as it is connected.
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', BACK_LABEL);
    effect(() => {
      const text = this.text();
      if (text !== undefined) el.text = text;
    });

    const stack = inject(NAV_STACK, { optional: true });
    if (!stack) return;
    // Capture on the element itself runs before the element's own click handler, which it replaces.
    const closeThroughStack = (event: Event): void => {
      event.preventDefault();
      event.stopImmediatePropagation();
      void stack.pop();
    };
    el.addEventListener('click', closeThroughStack, { capture: true });
    inject(DestroyRef).onDestroy(() => el.removeEventListener('click', closeThroughStack, { capture: true }));
  }
}
