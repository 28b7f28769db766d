import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { BusyAction } from '../../common/busy-action';
import { AppCache } from '../../common/app-cache';
import { ApproveStatus } from '../../common/approve-status';
import { applyRowViews, type ApplyRowView } from '../../common/expense-presentation';
import { cssImage, typeIconAddresses } from '../../common/type-icons';
import { Log } from '../../common/log';
import { ApiOperations } from '../../service/api-operations';
import type { OrderSummaryRow } from '../../service/api-records';
import { isOkApiData } from '../../service/api-result';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { AppBusySpinnerComponent } from '../app-busy-spinner/app-busy-spinner.component';
import { ApplyExpenseRowsComponent, MarletRowTemplate } from '../apply-expense-rows/apply-expense-rows.component';
import { ReasonFit, ReasonFitDirective } from './reason-fit';

/** The marker of a load started by pull-to-refresh: the list reports it back once the answer is in. */
export const REFRESH_MARKER = 100;

/** When the rehearsal row was filed, in Unix seconds: a day like any other, drawn as the rows draw theirs. */
const REHEARSAL_FILED_AT = 1_700_000_000;

/** A list's filter: one state, or empty text for every state. */
export type ApplyStatusFilter = ApproveStatus | '';

/** The user's own applications in one state (or all of them), as a virtually scrolled list. */
@Component({
  selector: 'apply-expense-item',
  imports: [ApplyExpenseRowsComponent, MarletRowTemplate, AppBusySpinnerComponent, ReasonFitDirective],
  providers: [ReasonFit],
  templateUrl: './apply-expense-item.component.html',
  styleUrl: './apply-expense-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseItemComponent implements OnInit {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  readonly applyStatus = input<ApplyStatusFilter>('');
  /** Once at creation the list's own status; after a refresh's answer the marker 100. */
  readonly componentInited = output<ApplyStatusFilter | typeof REFRESH_MARKER>();

  /** The rows of the last successful answer, as received. */
  protected readonly rows = signal<readonly OrderSummaryRow[]>([]);
  /** How a row is drawn, worked out as it is drawn: anew whenever the types change, so names that come late show. */
  protected readonly viewOf = computed(() => applyRowViews(this.cache.APPLY_TYPES));
  /** The pictures the rows draw, one address each, as the rows draw them. */
  protected readonly typeImages = computed(() => typeIconAddresses(this.cache.APPLY_TYPES ?? []).map(cssImage));
  /**
   * The row the list draws unseen in the slots of its first rows while its first answer is out, so that the answer
   * only gives those slots their texts: of the first type once the types are in, waiting for approval, with a text
   * in every line (a line without text would leave its text style unrehearsed).
   */
  protected readonly rehearsalRow = computed<OrderSummaryRow>(() => ({
    order_no: '',
    type_id: this.cache.APPLY_TYPES?.[0]?.type_id ?? null,
    total_fee: '0.00',
    user_name: '申请人',
    name: '申请事由',
    // Any day will do: 0 stands for no time, and would leave the date line empty.
    gmt_create: REHEARSAL_FILED_AT,
    status: ApproveStatus.Pending,
  }));
  /** The last load failed (the rows or the types they need): without rows the list says so and offers "重试". */
  protected readonly failed = signal(false);
  /** Requests for the rows (or the types first) still out. */
  private readonly loadsOut = signal(0);
  private readonly loadedOnce = signal(false);
  /** The thin bar runs while the list's first rows are on their way; a pull has its own indicator. */
  protected readonly firstLoadOut = computed(() => this.loadsOut() > 0 && !this.loadedOnce());
  /** Height of one row with the gap above it, in layout units; the row's styles fill exactly this much. */
  protected readonly rowRem = 12.4;

  private readonly overlays = inject(Overlays);
  private readonly navStack = inject(NAV_STACK);
  private readonly api = inject(ApiServiceProvider);
  /** Tells a late answer that its screen has gone: it then changes nothing. */
  private readonly destroyRef = inject(DestroyRef);
  /** Which reasons are clamped to two lines: only those that may not fit on one. */
  protected readonly reasonFit = inject(ReasonFit);
  /** One detail at a time; the row whose detail is being opened waits for it. */
  protected readonly opening = new BusyAction<string>();

  ngOnInit(): void {
    if (this.cache.APPLY_TYPES) {
      void this.loadData();
      this.componentInited.emit(this.applyStatus());
      return;
    }
    // Rows need their type names: fetch the list of types first, and load once it is in. When it cannot be had,
    // its failure has been shown (or the login opened), and the list says it failed until the next reload.
    this.loadsOut.update((n) => n + 1);
    void ApiOperations.cacheApplyTypes(this.overlays, this.navStack, this.api, this.cache).then(() => {
      this.loadsOut.update((n) => n - 1);
      if (this.destroyRef.destroyed) return;
      if (!this.cache.APPLY_TYPES) {
        this.failed.set(true);
        return;
      }
      void this.loadData();
      this.componentInited.emit(this.applyStatus());
    });
  }

  /** Reloads the list; with the refresh marker the screen hears back once the answer is in. */
  onUpdateEvent(marker?: typeof REFRESH_MARKER): Promise<void> {
    return this.loadData(marker);
  }

  /** A failed load keeps the rows there were; the operation's policy has shown what there is to show of it. */
  async loadData(marker?: typeof REFRESH_MARKER): Promise<void> {
    this.loadsOut.update((n) => n + 1);
    let loaded: boolean;
    try {
      loaded = await this.fetchRows();
    } finally {
      this.loadsOut.update((n) => n - 1);
    }
    // A list discarded by a segment switch keeps nothing, and reports nothing.
    if (this.destroyRef.destroyed) return;
    this.failed.set(!loaded);
    if (marker === REFRESH_MARKER) this.componentInited.emit(REFRESH_MARKER);
  }

  /** "重试" of the failed list. */
  protected retryLoad(): void {
    if (this.loadsOut() > 0) return;
    void this.loadData();
  }

  private async fetchRows(): Promise<boolean> {
    // The types could not be had when the list was made: a reload asks for them again first.
    if (!this.cache.APPLY_TYPES) {
      await ApiOperations.cacheApplyTypes(this.overlays, this.navStack, this.api, this.cache);
      if (this.destroyRef.destroyed || !this.cache.APPLY_TYPES) return false;
    }
    const status = this.applyStatus();
    const answer = await ApiOperations.getApplyExpenseList(this.overlays, this.navStack, this.api, status);
    if (this.destroyRef.destroyed || !isOkApiData(answer)) return false;
    this.rows.set(answer.data);
    this.loadedOnce.set(true);
    return true;
  }

  /** Opens the row's detail for its applicant. A second tap while the first is under way does nothing. */
  async onClickListener(row: ApplyRowView): Promise<void> {
    await this.opening.run(() => {
      Log.i(`ApplyExpenseItemComponent: open ${row.order_no}`);
      return ApiOperations.getExpenseDetailPageData(this.overlays, this.navStack, this.api, row.order_no, 'apply');
    }, row.order_no);
  }
}
