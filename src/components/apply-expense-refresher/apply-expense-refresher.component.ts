import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { registerRefresherIcon } from '../virtual-rows/refresher-icon';

/** What the refresher hands to its handler: the call that ends the indicator. */
export interface RefreshIndicator {
  complete(): unknown;
}

/**
 * The lists' pull-to-refresh: the arrow and "下拉刷新" while pulling, circling dots and "正在加载..." while loading.
 * Put it first in an `ion-content`; it takes the content's fixed slot and draws as if it were Ionic's refresher
 * there itself. `refresh` hands over the indicator, which the list ends once its reload has answered.
 */
@Component({
  selector: 'apply-expense-refresher',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event.detail)">
      <ion-refresher-content
        pullingIcon="arrow-dropdown"
        pullingText="下拉刷新"
        refreshingSpinner="circles"
        refreshingText="正在加载..."
      />
    </ion-refresher>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseRefresherComponent {
  readonly refresh = output<RefreshIndicator>();

  constructor() {
    registerRefresherIcon();
  }
}
