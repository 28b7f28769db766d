/*
 * Gives the shared expense form its purchase variant: layout, styles and imports come from the
 * base page, and the class adds a screen name and the two purchase functions.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { APPLY_EXPENSE_IMPORTS, BaseApplyExpensePage } from '../base-apply-expense/base-apply-expense.page';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import { buildPurchaseBase, checkPurchaseBase } from '../base-apply-expense/expense-submission';

/**
 * Providing ExpenseFormChanges on the component gives each opened page its own instance, not one
 * shared with other forms.
 */
@Component({
  selector: 'page-apply-expense-purchase',
  imports: APPLY_EXPENSE_IMPORTS,
  templateUrl: '../base-apply-expense/base-apply-expense.page.html',
  styleUrl: '../base-apply-expense/base-apply-expense.page.scss',
  providers: [ExpenseFormChanges],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpensePurchasePage extends BaseApplyExpensePage {
  protected readonly screenName = 'ApplyExpensePurchasePage';
  protected readonly checkBase = checkPurchaseBase;
  protected readonly buildBase = buildPurchaseBase;
}
