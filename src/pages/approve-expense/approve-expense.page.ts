import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Overlays } from '../../app/overlays/overlays';
import { BusyAction } from '../../common/busy-action';
import { AppCache } from '../../common/app-cache';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { summaryRowViews, type SummaryRowView } from '../../common/expense-presentation';
import { Log } from '../../common/log';
import { ApplyExpenseSummaryComponent } from '../../components/apply-expense-summary/apply-expense-summary.component';
import {
  ApplyExpenseRowsComponent,
  MarletRowTemplate,
} from '../../components/apply-expense-rows/apply-expense-rows.component';
import {
  ApplyExpenseRefresherComponent,
  type RefreshIndicator,
} from '../../components/apply-expense-refresher/apply-expense-refresher.component';
import { ApiOperations } from '../../service/api-operations';
import type { OrderSummaryRow } from '../../service/api-records';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import type { ScreenParams } from '../../app/screen-params';
import { BasePage } from '../base/base.page';
import { AppBusySpinnerComponent } from '../../components/app-busy-spinner/app-busy-spinner.component';
import { passApplication } from './pass-application';

/** The key of the history's opening; application numbers never take this form. */
const HISTORY = ' history';

export type QueueAction = 'approve_history' | 'approve_detail' | 'approve_pass' | 'approve_reject';

/** The applications waiting for the user's decision. Opened with the queue's answer; reloads itself after that. */
@Component({
  selector: 'page-approve-expense',
  imports: [
    ScreenHeader,
    IonButtons,
    IonContent,
    ApplyExpenseRefresherComponent,
    ApplyExpenseRowsComponent,
    MarletRowTemplate,
    ApplyExpenseSummaryComponent,
    AppBusySpinnerComponent,
  ],
  templateUrl: './approve-expense.page.html',
  styleUrl: './approve-expense.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveExpensePage extends BasePage<ScreenParams['ApproveExpensePage']> {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  protected readonly screenName = 'ApproveExpensePage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly events = inject(EventBus);
  /** Tells a late answer that its screen has gone: it then changes nothing. */
  private readonly destroyRef = inject(DestroyRef);

  /** The queue as last received; the rows drawn are named from the types, again whenever those change. */
  protected readonly rows = signal<readonly OrderSummaryRow[]>([]);
  protected readonly viewOf = computed(() => summaryRowViews(this.cache.APPLY_TYPES));
  /** The last reload failed: with no rows the queue says so, not that nothing waits. */
  protected readonly failed = signal(false);
  protected readonly retrying = signal(false);
  /** Applications whose pass is under way: their buttons wait for the answer. */
  protected readonly deciding = signal<ReadonlySet<string>>(new Set());
  /** One screen-opening request at a time: the history, or the application of that number, which waits for it. */
  protected readonly opening = new BusyAction<string>();
  protected readonly history = HISTORY;

  protected override screenDidLoad(): void {
    const reload = (topic: string) => () => {
      Log.i(`ApproveExpensePage: AppEvent.${topic}`);
      void this.getData();
    };
    this.events.subscribe(AppEvents.REJECT_EXPENSE, reload(AppEvents.REJECT_EXPENSE), this);
    this.events.subscribe(AppEvents.PASS_EXPENSE, reload(AppEvents.PASS_EXPENSE), this);
    this.refactorData(this.navParams()?.data ?? []);
  }

  protected override screenWillUnload(): void {
    this.events.unsubscribe(AppEvents.REJECT_EXPENSE, this);
    this.events.unsubscribe(AppEvents.PASS_EXPENSE, this);
  }

  /** Puts the rows on show, in the order received, each with its type's icon and name. */
  refactorData(rows: readonly OrderSummaryRow[]): void {
    this.rows.set(rows);
  }

  /** Reloads the queue; a failure keeps the rows. The indicator, if any, ends once the answer is in. */
  async getData(refresher?: RefreshIndicator): Promise<void> {
    const answer = await ApiOperations.getApproveExpenseListPageData(this.overlays, this.navStack, this.api, false);
    refresher?.complete();
    if (this.destroyRef.destroyed) return;
    this.failed.set(!isOkApiData(answer));
    if (isOkApiData(answer)) this.refactorData(answer.data);
  }

  /** "重试" of a queue whose reload failed with no rows on show; the bar runs until the answer. */
  protected async retryLoad(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    try {
      await this.getData();
    } finally {
      this.retrying.set(false);
    }
  }

  doRefresh(refresher: RefreshIndicator): void {
    void this.getData(refresher);
  }

  onClickListener(action: 'approve_history'): void;
  onClickListener(action: Exclude<QueueAction, 'approve_history'>, row: SummaryRowView): void;
  onClickListener(action: QueueAction, row?: SummaryRowView): void {
    switch (action) {
      case 'approve_history':
        void this.opening.run(
          () => ApiOperations.getApproveExpenseHistoryListPageData(this.overlays, this.navStack, this.api),
          HISTORY,
        );
        return;
      case 'approve_detail':
        if (row) {
          void this.opening.run(
            () =>
              ApiOperations.getExpenseDetailPageData(this.overlays, this.navStack, this.api, row.order_no, 'approve'),
            row.order_no,
          );
        }
        return;
      case 'approve_pass':
        if (row) void this.passApplication(row);
        return;
      case 'approve_reject':
        if (row) void this.navStack.push('ApproveRejectPage', row.order_no);
        return;
    }
  }

  /** Passes at once, without a confirmation, and reloads; the row's buttons wait meanwhile. */
  private async passApplication(row: SummaryRowView): Promise<void> {
    if (this.deciding().has(row.order_no)) return;
    this.deciding.update((set) => new Set(set).add(row.order_no));
    try {
      if (
        await passApplication(this.overlays, this.navStack, this.api, row.order_no, () => this.destroyRef.destroyed)
      ) {
        await this.getData();
      }
    } finally {
      this.deciding.update((set) => {
        const next = new Set(set);
        next.delete(row.order_no);
        return next;
      });
    }
  }
}
