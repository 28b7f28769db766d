/** One option of a picker column: the text shown and the value chosen. */
export interface PickerOption {
  readonly text: string;
  readonly value: string;
}

/** One column of the multi-column picker. */
export interface PickerColumn {
  readonly name: string;
  readonly options: readonly PickerOption[];
}

/** A column of the whole numbers `first` to `last`, each shown as itself. */
function numberColumn(name: string, first: number, last: number): PickerColumn {
  const options: PickerOption[] = [];
  for (let n = first; n <= last; n += 1) options.push({ text: String(n), value: String(n) });
  return { name, options };
}

/** The business-trip duration in days, "1" to "15" (the form's `all_day`). */
export const baseDayItems: readonly PickerColumn[] = [numberColumn('day', 1, 15)];

/** The number of invoices of a consumption item, "1" to "10" (the item's `invoice_count`). */
export const baseExpenseCountItems: readonly PickerColumn[] = [numberColumn('count', 1, 10)];
