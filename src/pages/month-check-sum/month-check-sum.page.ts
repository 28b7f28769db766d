import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppCache } from '../../common/app-cache';
import { AppMessages } from '../../common/app-messages';
import { AppTexts } from '../../common/app-texts';
import { CommonUtil } from '../../common/common-util';
import { LatestWins } from '../../common/latest-wins';
import { TypeSumPanel } from '../../components/type-sum-panel/type-sum-panel.component';
import {
  EMPTY_TYPE_SUM_PANEL,
  fillTypeSumPanel,
  type TypeSumPanelData,
} from '../../components/type-sum-panel/type-sum-fill';
import { ApiOperations } from '../../service/api-operations';
import type { TypeSum } from '../../service/api-records';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { BasePage } from '../base/base.page';
import { monthLabel, stepMonth, withYearMonth } from './month-selection';

/**
 * The month's approved totals by application type. The selected date keeps today's day part through every step
 * and pick, and every change of it loads that month; only the answer for the month selected last is shown.
 */
@Component({
  selector: 'page-month-check-sum',
  imports: [ScreenHeader, IonContent, IonModal, IonDatetime, TypeSumPanel],
  templateUrl: './month-check-sum.page.html',
  styleUrl: './month-check-sum.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthCheckSumPage extends BasePage<ScreenParams['MonthCheckSumPage']> {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  protected readonly screenName = 'MonthCheckSumPage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);

  /** The UTC date, fixed for the life of the screen. */
  protected readonly today = CommonUtil.getCurentDate().slice(0, 10);
  protected readonly myDate = signal('');
  private readonly months = new LatestWins();
  /** The records of the last answer shown; null before the first. */
  private readonly records = signal<readonly TypeSum[] | null>(null);
  /** Named from the types, again whenever those change. */
  protected readonly panel = computed<TypeSumPanelData>(() => {
    const records = this.records();
    return records ? fillTypeSumPanel(records, this.cache.APPLY_TYPES, AppTexts.typeColors) : EMPTY_TYPE_SUM_PANEL;
  });
  protected readonly pickerOpen = signal(false);
  protected readonly monthLabel = monthLabel;

  protected override screenDidEnter(): void {
    // Only the first showing selects; coming back from another screen keeps the month shown.
    if (this.myDate()) return;
    this.select(this.today);
  }

  protected previousMonth(): void {
    const date = this.myDate();
    if (!date) return;
    this.select(stepMonth(date, -1));
  }

  protected nextMonth(): void {
    const date = this.myDate();
    if (!date) return;
    if (date === this.today) {
      void this.overlays.toast(AppMessages.data.boundary_error);
      return;
    }
    this.select(stepMonth(date, 1));
  }

  /** The picker's "确认": also the month already selected loads again. */
  protected confirmMonth(value: string | string[] | null | undefined): void {
    this.pickerOpen.set(false);
    if (typeof value !== 'string' || value.length < 7) return;
    this.select(withYearMonth(this.myDate() || this.today, value));
  }

  private select(date: string): void {
    this.myDate.set(date);
    void this.load(date);
  }

  /** Only the answer for the month selected last is shown: a slow answer for an earlier month is dropped. */
  private async load(date: string): Promise<void> {
    const answer = await this.months.answer(
      ApiOperations.getChartDataCompleted(this.overlays, this.navStack, this.api, date),
    );
    if (!answer.latest || !isOkApiData(answer.value)) return;
    this.records.set(answer.value.data);
  }
}
