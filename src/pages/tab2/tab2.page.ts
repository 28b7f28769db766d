import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppEvents } from '../../common/app-events';
import { ApproveStatus } from '../../common/approve-status';
import { EventBus } from '../../common/event-bus';
import { Log } from '../../common/log';
import {
  ApplyExpenseItemComponent,
  REFRESH_MARKER,
  type ApplyStatusFilter,
} from '../../components/apply-expense-item/apply-expense-item.component';
import { HorizontalSwipe, type SwipeDirection } from '../../components/virtual-rows/horizontal-swipe';
import {
  ApplyExpenseRefresherComponent,
  type RefreshIndicator,
} from '../../components/apply-expense-refresher/apply-expense-refresher.component';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

export type ApplySegment = 'all' | 'pending' | 'reject' | 'pass';

interface SegmentTab {
  readonly key: ApplySegment;
  readonly label: string;
  readonly status: ApplyStatusFilter;
}

/**
 * The user's own applications, by state. Only the segment on show has a list; a switch discards it and makes the
 * next one afresh, which loads anew.
 */
@Component({
  selector: 'page-tab2',
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonContent,
    ApplyExpenseRefresherComponent,
    HorizontalSwipe,
    ApplyExpenseItemComponent,
  ],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page extends BasePage<ScreenParams['Tab2Page']> {
  protected readonly screenName = 'Tab2Page';

  readonly allStatus: ApplyStatusFilter = '';
  readonly pendingStatus: ApplyStatusFilter = ApproveStatus.Pending;
  readonly rejectStatus: ApplyStatusFilter = ApproveStatus.Reject;
  readonly passStatus: ApplyStatusFilter = ApproveStatus.Pass;

  protected readonly segmentTabs: readonly SegmentTab[] = [
    { key: 'all', label: '全部', status: this.allStatus },
    { key: 'pending', label: '审批中', status: this.pendingStatus },
    { key: 'reject', label: '被驳回', status: this.rejectStatus },
    { key: 'pass', label: '审核通过', status: this.passStatus },
  ];
  readonly segments: readonly ApplySegment[] = this.segmentTabs.map((tab) => tab.key);
  readonly apply_segment = signal<ApplySegment>('all');
  /** The one segment on show, as a list of one: a switch makes its list anew rather than handing it a new status. */
  protected readonly shownTab = computed(() => this.segmentTabs.filter((tab) => tab.key === this.apply_segment()));
  /** The status of the list on show, as that list reported it when it was made. */
  applyStatus: ApplyStatusFilter | undefined;

  private readonly events = inject(EventBus);
  private readonly list = viewChild(ApplyExpenseItemComponent);
  private refresher: RefreshIndicator | null = null;

  protected override screenDidLoad(): void {
    this.events.subscribe(
      AppEvents.LOGIN_SUCCESS,
      () => {
        Log.i('Tab2Page: AppEvent.LOGIN_SUCCESS');
        this.notifyUpdate();
      },
      this,
    );
    this.events.subscribe(
      AppEvents.CREATE_EXPENSE,
      () => {
        Log.i('Tab2Page: AppEvent.CREATE_EXPENSE');
        // A new application is pending: only the lists that can hold it change.
        if (this.apply_segment() === 'all' || this.apply_segment() === 'pending') this.notifyUpdate();
      },
      this,
    );
    this.events.subscribe(
      AppEvents.CANCEL_EXPENSE,
      () => {
        Log.i('Tab2Page: AppEvent.CANCEL_EXPENSE');
        // The withdrawn application changes its badge or leaves the pending list.
        this.notifyUpdate();
      },
      this,
    );
  }

  protected override screenWillUnload(): void {
    this.events.unsubscribe(AppEvents.LOGIN_SUCCESS, this);
    this.events.unsubscribe(AppEvents.CREATE_EXPENSE, this);
    this.events.unsubscribe(AppEvents.CANCEL_EXPENSE, this);
  }

  /** Reloads the list on show. */
  notifyUpdate(): void {
    void this.list()?.onUpdateEvent();
  }

  doRefresh(refresher: RefreshIndicator): void {
    this.refresher = refresher;
    const list = this.list();
    if (list) void list.onUpdateEvent(REFRESH_MARKER);
    else this.endRefresh();
  }

  onComponentInitedListener(value: ApplyStatusFilter | typeof REFRESH_MARKER): void {
    if (value === REFRESH_MARKER) this.endRefresh();
    else this.applyStatus = value;
  }

  /** A swipe to the left shows the next segment, to the right the previous one; the ends stay. */
  swipeEvent(direction: SwipeDirection): void {
    const at = this.segments.indexOf(this.apply_segment());
    const next = direction === 'left' ? at + 1 : at - 1;
    if (next < 0 || next >= this.segments.length) return;
    this.showSegment(this.segments[next]);
  }

  protected showSegment(key: unknown): void {
    const segment = this.segments.find((s) => s === key);
    if (!segment || segment === this.apply_segment()) return;
    // The list being pulled is discarded with its segment; its indicator must not stay up.
    this.endRefresh();
    this.applyStatus = undefined;
    this.apply_segment.set(segment);
  }

  protected onSegmentChange(event: Event): void {
    this.showSegment((event as CustomEvent<{ value?: unknown }>).detail.value);
  }

  private endRefresh(): void {
    const refresher = this.refresher;
    this.refresher = null;
    refresher?.complete();
  }
}
