import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * Ionic's back button without its Angular wrapper, which drags the Angular router into the start-up bundle for its
 * router-outlet case. The element itself closes the top screen of the `ion-nav` it stands in and shows itself only
 * where that nav can go back; the stack it belongs to follows that close like any other.
 *
 * `text` is the screen's back-button text (`BasePage.backButtonText`); left undefined, the element keeps the
 * configured default (no text, the icon only).
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  readonly text = input<string | undefined>(undefined);

  constructor() {
    const el = inject<ElementRef<HTMLElement & { text?: string }>>(ElementRef).nativeElement;
    effect(() => {
      const text = this.text();
      if (text !== undefined) el.text = text;
    });
  }
}
