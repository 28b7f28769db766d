import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Overlays } from '../../app/overlays/overlays';
import { BusyAction } from '../../common/busy-action';
import { AppCache } from '../../common/app-cache';
import { summaryRowViews, type SummaryRowView } from '../../common/expense-presentation';
import { ApplyExpenseSummaryComponent } from '../../components/apply-expense-summary/apply-expense-summary.component';
import {
  ApplyExpenseRowsComponent,
  MarletRowTemplate,
} from '../../components/apply-expense-rows/apply-expense-rows.component';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { ApiOperations } from '../../service/api-operations';
import type { OrderSummaryRow } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import type { ScreenParams } from '../../app/screen-params';
import { BasePage } from '../base/base.page';

/**
 * The applications that have passed through the user's approval. The rows are those it was opened with, for the
 * screen's whole life: deciding in a detail opened from here changes nothing until the next visit.
 */
@Component({
  selector: 'page-approve-expense-history',
  imports: [
    ScreenHeader,
    IonContent,
    ApplyExpenseRowsComponent,
    MarletRowTemplate,
    ApplyExpenseSummaryComponent,
    AppBusySpinnerComponent,
  ],
  templateUrl: './approve-expense-history.page.html',
  styleUrl: './approve-expense-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveExpenseHistoryPage extends BasePage<ScreenParams['ApproveExpenseHistoryPage']> {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  protected readonly screenName = 'ApproveExpenseHistoryPage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);

  protected readonly rows = signal<readonly OrderSummaryRow[]>([]);
  /** Named from the types, again whenever those change. */
  protected readonly viewOf = computed(() => summaryRowViews(this.cache.APPLY_TYPES));
  /** One detail at a time; the row whose detail is being opened waits for it. */
  protected readonly opening = new BusyAction<string>();

  protected override screenDidLoad(): void {
    this.rows.set(this.navParams()?.data ?? []);
  }

  /** Opens the row's detail for the approver; a second tap while the first is under way does nothing. */
  async onClickListener(action: 'approve_detail', row: SummaryRowView): Promise<void> {
    if (action !== 'approve_detail') return;
    await this.opening.run(
      () => ApiOperations.getExpenseDetailPageData(this.overlays, this.navStack, this.api, row.order_no, 'approve'),
      row.order_no,
    );
  }
}
