/*
 * Draws a screen from its own template and styles while extending the base class of the expense
 * forms, to which it gives a screen name and, unlike the business travel and purchase pages,
 * neither a check nor a builder.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/navigation/back-button';
import { BaseApplyExpensePage } from '../base-apply-expense/base-apply-expense.page';

/**
 * The imports list what this page's own template may use, so APPLY_EXPENSE_IMPORTS is not needed.
 */
@Component({
  selector: 'page-apply-expense-pay',
  imports: [BackButton, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  templateUrl: './apply-expense-pay.page.html',
  styleUrl: './apply-expense-pay.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpensePayPage extends BaseApplyExpensePage {
  protected readonly screenName = 'ApplyExpensePayPage';
}
