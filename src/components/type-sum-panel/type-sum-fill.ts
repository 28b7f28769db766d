import { CommonUtil } from '../../common/common-util';
import { findApplyType, UNKNOWN_TYPE_NAME } from '../../common/expense-presentation';
import type { ApplyTypeRecord } from '../../service/api-records';

/** A report row as the panel shows it: the service's record with its type name and colour added. */
export interface TypeSumRow {
  // The service may send the number as digits in text; null when it sent none that reads as a number.
  readonly type_id: number | string | null;
  /** Shown exactly as received (12.30 stays 12.30). */
  readonly sum: string | number;
  /** Shown exactly as received. */
  readonly percent: string;
  readonly name: string;
  readonly checkingTypeBgColor: string;
}

/** What the panel draws: rows, chart labels and data, and the total. */
export interface TypeSumPanelData {
  readonly checkingList: readonly TypeSumRow[];
  readonly typeLabels: readonly string[];
  readonly sums: readonly (string | number)[];
  /** Sum of the numeric values of `sums`, two decimals at most; a number, so it shows without trailing zeros. */
  readonly total: number;
}

/** The name a row gets when the company's type list lacks its type (or has not been loaded). */
export { UNKNOWN_TYPE_NAME };

export const EMPTY_TYPE_SUM_PANEL: TypeSumPanelData = { checkingList: [], typeLabels: [], sums: [], total: 0 };

/** A report record before the panel names and colours it. */
export type TypeSumInput = Pick<TypeSumRow, 'type_id' | 'sum' | 'percent'>;

/**
 * Names come from the company's types, matched by value (the service may send 1 or "1"); colours go by position in
 * the answer, so a type's colour can change from month to month. Past the fifth row the colours start over.
 */
export function fillTypeSumPanel(
  records: readonly TypeSumInput[],
  types: readonly ApplyTypeRecord[] | undefined,
  colors: readonly string[],
): TypeSumPanelData {
  let total = 0;
  const checkingList = records.map((record, i): TypeSumRow => {
    const type = findApplyType(types, record.type_id);
    const value = Number(record.sum);
    if (Number.isFinite(value)) total += value;
    return {
      ...record,
      name: type?.name ?? UNKNOWN_TYPE_NAME,
      checkingTypeBgColor: colors[i % colors.length] ?? '',
    };
  });
  return {
    checkingList,
    typeLabels: checkingList.map((row) => row.name),
    sums: checkingList.map((row) => row.sum),
    total: CommonUtil.format2Decimals(total),
  };
}
