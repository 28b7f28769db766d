import { ChangeDetectionStrategy, Component, computed, input, output, signal, type OnInit } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { CommonUtil } from '../../common/common-util';
import { SelectSheetComponent, type SheetAction } from '../select-sheet/select-sheet.component';

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}/;

/**
 * A date row: the title on the left, the date as YYYY/MM/DD (or "选择日期") on the right. The field opens a
 * year-month-day picker without earliest or latest date. "确认" takes the chosen day and reports it as a date text
 * of the same kind as the form's own (UTC ISO 8601, the chosen day as its first ten characters); "取消" changes
 * nothing. The initial `value` is read once, when the row is created.
 */
@Component({
  selector: 'select-date',
  imports: [SelectSheetComponent, IonDatetime],
  templateUrl: './select-date.component.html',
  styleUrl: './select-date.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectDateComponent implements OnInit {
  readonly selectDateTitle = input('日期');
  /** The initial date text. */
  readonly value = input('');
  /** A confirmed date text. */
  readonly valueChange = output<string>();

  /** The date shown in the field, a date text or "". */
  readonly selectedDate = signal('');
  protected readonly shownDate = computed(() => CommonUtil.convertDate(this.selectedDate()));
  /** The day under the picker's wheels while it is open, YYYY-MM-DD. */
  protected readonly draft = signal('');

  ngOnInit(): void {
    if (this.value() !== '') this.selectedDate.set(this.value());
  }

  openPicker(): void {
    const shown = this.selectedDate();
    // An empty field opens on today (the UTC date, like every default date of the client).
    this.draft.set(CALENDAR_DATE.test(shown) ? shown.slice(0, 10) : CommonUtil.getCurentDate().slice(0, 10));
  }

  /** The picker's wheels moved; its value begins with the day as YYYY-MM-DD. */
  onDateChange(value: unknown): void {
    if (typeof value === 'string' && CALENDAR_DATE.test(value)) this.draft.set(value.slice(0, 10));
  }

  onClickListener(type: SheetAction): void {
    if (type === 'done' && this.draft() !== '') {
      const chosen = `${this.draft()}T00:00:00.000Z`;
      this.selectedDate.set(chosen);
      this.valueChange.emit(chosen);
    }
  }
}
