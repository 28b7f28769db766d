import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
  protected readonly screenName = 'CheckingSumPage';

  private readonly overlays = inject(Overlays);
  private readonly api = inject(ApiServiceProvider);

  protected readonly panel = signal<TypeSumPanelData>(EMPTY_TYPE_SUM_PANEL);

  protected override screenDidLoad(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const outcome = await ApiOperations.getChartDataPending(this.overlays, this.navStack, this.api);
    if (!isOkApiData(outcome)) return;
    this.panel.set(fillTypeSumPanel(outcome.data, AppCache.APPLY_TYPES, AppTexts.typeColors));
  }
}
