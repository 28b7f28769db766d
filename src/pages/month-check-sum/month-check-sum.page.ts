import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';
import { BasePage } from '../base/base.page';
import type { ScreenParams } from '../../app/screen-params';

@Component({
  selector: 'page-month-check-sum',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './month-check-sum.page.html',
  styleUrl: './month-check-sum.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthCheckSumPage extends BasePage<ScreenParams['MonthCheckSumPage']> {
  protected readonly screenName = 'MonthCheckSumPage';
}
