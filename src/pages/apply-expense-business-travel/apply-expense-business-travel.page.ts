/*
 * Gives the shared expense form its business travel variant: the template, styles and imports are
 * the base page's, and this class supplies a screen name, a check and a builder.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { APPLY_EXPENSE_IMPORTS, BaseApplyExpensePage } from '../base-apply-expense/base-apply-expense.page';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import { buildBusinessTravelBase, checkBusinessTravelBase } from '../base-apply-expense/expense-submission';

@Component({
  selector: 'page-apply-expense-business-travel',
  imports: APPLY_EXPENSE_IMPORTS,
  templateUrl: '../base-apply-expense/base-apply-expense.page.html',
  styleUrl: '../base-apply-expense/base-apply-expense.page.scss',
  providers: [ExpenseFormChanges],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseBusinessTravelPage extends BaseApplyExpensePage {
  protected readonly screenName = 'ApplyExpenseBusinessTravelPage';
  /**
   * The check and the builder are the business travel pair from expense-submission; a change to
   * one's fields usually concerns the other.
   */
  protected readonly checkBase = checkBusinessTravelBase;
  protected readonly buildBase = buildBusinessTravelBase;
}
