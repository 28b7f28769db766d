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
  selector: 'page-approve-expense-history',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './approve-expense-history.page.html',
  styleUrl: './approve-expense-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApproveExpenseHistoryPage extends BasePage<ScreenParams['ApproveExpenseHistoryPage']> {
  protected readonly screenName = 'ApproveExpenseHistoryPage';
}
