import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SummaryRowView } from '../../common/expense-presentation';
import { LocalTimePipe } from '../virtual-rows/local-time.pipe';

/**
 * What the approval queue and the history show of an application: its type, amount, applicant, date and reason.
 * A type the company's list lacks leaves out the icon and the type name, nothing else.
 */
@Component({
  selector: 'apply-expense-summary',
  imports: [LocalTimePipe],
  template: `
    <span class="summary-top">
      @if (row().icon) {
        <img class="summary-icon" [src]="row().icon" alt="" />
      }
      <span class="summary-type">{{ row().typeName }}</span>
      <span class="summary-fee">￥{{ row().total_fee }}</span>
    </span>
    <span class="summary-line">
      <span class="summary-user">{{ row().user_name }}</span>
      <span class="summary-date">{{ row().gmt_create | localTime: 'yyyy/MM/dd' }}</span>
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
