import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SummaryRowView } from '../../common/expense-presentation';

/**
 * What the approval queue and the history show of an application: its type, amount, applicant, date and reason.
 * A type the company's list lacks leaves out the icon and the type name, nothing else.
 */
@Component({
  selector: 'apply-expense-summary',
  template: `
    <span class="summary-top">
      <span class="summary-icon" [class.summary-gone]="!row().icon" [style.background-image]="row().iconImage"></span>
      <span class="summary-type">{{ row().typeName }}</span>
      <span class="summary-fee">￥{{ row().total_fee }}</span>
    </span>
    <span class="summary-line">
      <span class="summary-user">{{ row().user_name }}</span>
      <span class="summary-date">{{ row().createdOn }}</span>
    </span>
    <span class="summary-line summary-reason-line">
      <span class="summary-label">申请事由</span>
      <span class="summary-reason two-line-text">{{ row().name }}</span>
    </span>
  `,
  styleUrl: './apply-expense-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplyExpenseSummaryComponent {
  readonly row = input.required<SummaryRowView>();
}
