import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { registerRefresherIcon } from '../virtual-rows/refresher-icon';
import { whenIdle } from '../../common/when-idle';

/** What the refresher hands to its handler: the call that ends the indicator. */
export interface RefreshIndicator {
  complete(): unknown;
}

/** The longest a screen goes without its refresher while the phone has no idle moment. */
const LATEST_MS = 1000;
/** Where there are no idle callbacks (Safari): after the frames that draw the first rows. */
const WITHOUT_IDLE_MS = 200;

/**
 * The lists' pull-to-refresh: the arrow and "下拉刷新" while pulling, circling dots and "正在加载..." while loading.
 * Put it first in an `ion-content`; it takes the content's fixed slot and draws as if it were Ionic's refresher
 * there itself. `refresh` hands over the indicator, which the list ends once its reload has answered.
 *
 * The refresher itself is made once the screen is drawn and the phone has an idle moment: nothing of it shows
 * before a pull, while making it (its gesture, arrow, dots and their styles) held up a list's first rows by some
 * 40 ms on a slow phone, with the answer already in.
 */
@Component({
  selector: 'apply-expense-refresher',
  imports: [IonRefresher, IonRefresherContent],
  host: { slot: 'fixed', style: 'display: contents' },
  template: `
    @if (made()) {
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event.detail)">
        <ion-refresher-content
          pullingIcon="arrow-dropdown"
          pullingText="下拉刷新"
          refreshingSpinner="circles"
          refreshingText="正在加载..."
        />
      </ion-refresher>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseRefresherComponent {
  readonly refresh = output<RefreshIndicator>();
  protected readonly made = signal(false);

  constructor() {
    registerRefresherIcon();
    const view = inject(DOCUMENT).defaultView;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const make = (): void => this.made.set(true);
      if (!view) make();
      else destroyRef.onDestroy(whenIdle(view, make, { timeout: LATEST_MS, withoutIdleMs: WITHOUT_IDLE_MS }));
    });
  }
}
