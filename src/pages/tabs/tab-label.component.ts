import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A tab's name under its icon. The tab button lays out and styles a child named `ion-label` (and tells a button
 * with a label from one without by it), so the element keeps that name; Ionic's own label element, made for items,
 * floating inputs and ranges, is not defined for it: its code would take 12 kB of the start-up bundle to draw text.
 */
@Component({
  selector: 'ion-label',
  template: '<ng-content />',
  styleUrl: './tab-label.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabLabel {}
