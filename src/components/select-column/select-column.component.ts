import { ChangeDetectionStrategy, Component, computed, model, input, signal } from '@angular/core';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { SelectSheetComponent, type SheetAction } from '../select-sheet/select-sheet.component';
import type { PickerColumn } from './picker-columns';

/**
 * A labelled row whose field opens a one-column picker with "取消" and "确认". The field shows the placeholder until
 * a value is chosen, then the chosen option's text. `value` is two-way: the holder may set it (a restored form) and
 * hears each confirmed choice through `valueChange`; a cancelled picker reports nothing.
 */
@Component({
  selector: 'select-column',
  imports: [SelectSheetComponent, IonPicker, IonPickerColumn, IonPickerColumnOption],
  templateUrl: './select-column.component.html',
  styleUrl: './select-column.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectColumnComponent {
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  /** The picker's columns; the first one is the one shown and chosen from. */
  readonly columns = input.required<readonly PickerColumn[]>();
  /** The chosen option's value, "" while none is chosen. */
  readonly value = model('');

  protected readonly column = computed(() => this.columns()[0]);
  /** The chosen option's text, or "" while the value matches no option. */
  protected readonly shownText = computed(() => {
    const value = this.value();
    return this.column()?.options.find((option) => option.value === value)?.text ?? '';
  });
  /** The option under the picker's selection line while it is open. */
  protected readonly draft = signal('');

  openPicker(): void {
    const options = this.column()?.options ?? [];
    const current = this.value();
    // Opening on the chosen value, or on the first option, so that "确认" without scrolling takes what is shown.
    this.draft.set(options.some((option) => option.value === current) ? current : (options[0]?.value ?? ''));
  }

  /** The picker's column moved to another option. */
  onColumnChange(value: unknown): void {
    if (value !== undefined && value !== null) this.draft.set(String(value));
  }

  /** "确认" ("done") takes the option under the line; "取消" ("cancel") leaves the value as it was. */
  onClickListener(type: SheetAction): void {
    if (type === 'done' && this.draft() !== '') this.value.set(this.draft());
  }
}
