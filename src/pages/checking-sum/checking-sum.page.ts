/*
 * Shows the pending amounts as a panel that follows two sources: the records of one request and
 * the cached application types. The base's load hook starts load(), which stores a successful
 * answer in `records`; `panel` is computed from that signal and the types. The two may therefore
 * arrive in either order, and load() never touches the panel itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { Overlays } from '../../app/overlays/overlays';
import type { ScreenParams } from '../../app/screen-params';
import { AppCache } from '../../common/app-cache';
import { AppTexts } from '../../common/app-texts';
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

/** The amounts still under review by application type, loaded once when the screen is made. */
@Component({
  selector: 'page-checking-sum',
  imports: [ScreenHeader, IonContent, TypeSumPanel],
  templateUrl: './checking-sum.page.html',
  styleUrl: './checking-sum.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckingSumPage extends BasePage<ScreenParams['CheckingSumPage']> {
  /** The company's application types, shared by every screen. */
  private readonly cache = inject(AppCache);
  protected readonly screenName = 'CheckingSumPage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);

  /** The records of the last answer shown; null before the first. */
  private readonly records = signal<readonly TypeSum[] | null>(null);
  /** Named from the types, again whenever those change. */
  protected readonly panel = computed<TypeSumPanelData>(() => {
    const records = this.records();
    // Only null gives the empty panel. An answer with no records is an empty array, which is
    // truthy, so it still goes through `fillTypeSumPanel`.
    return records ? fillTypeSumPanel(records, this.cache.APPLY_TYPES, AppTexts.typeColors) : EMPTY_TYPE_SUM_PANEL;
  });

  protected override screenDidLoad(): void {
    // The hook is synchronous and does not wait, so the screen can be drawn with the empty panel
    // while the request is open.
    void this.load();
  }

  private async load(): Promise<void> {
    const outcome = await ApiOperations.getChartDataPending(this.overlays, this.navStack, this.api);
    // After a failed answer `records` stays null and the empty panel remains; nothing here asks
    // again.
    if (!isOkApiData(outcome)) return;
    this.records.set(outcome.data);
  }
}
