import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { BackButton } from '../../app/navigation/back-button';

defineCustomElement();

/**
 * The header of a pushed screen: the back button, the title when there is one, and whatever the screen puts at the
 * end of the bar (`<ion-buttons slot="end">` inside the element).
 *
 * It stands on the `ion-header` element itself rather than wrapping one: Ionic lays out a screen's content under a
 * header that is the screen's direct child, and its iOS page transition moves the toolbars of that header apart
 * from the page. A wrapper element would leave both without their header. So a screen writes
 * `<ion-header screen-header heading="…" [backText]="backButtonText()">` and does not import Ionic's `IonHeader`
 * as well (one element takes one component).
 */
@Component({
  selector: 'ion-header[screen-header]',
  imports: [IonToolbar, IonButtons, IonTitle, BackButton],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button [text]="backText()" />
      </ion-buttons>
      @if (heading(); as heading) {
        <ion-title>{{ heading }}</ion-title>
      }
      <ng-content select="[slot=end]" />
    </ion-toolbar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  /** The screen's title; a screen without one shows the back button alone. */
  readonly heading = input<string>();
  /** The screen's back-button text (`BasePage.backButtonText`). */
  readonly backText = input<string | undefined>(undefined);
}
