/** The store key of the form's draft. */
export const DRAFT_KEY = 'expense_draft';

/** The bound numbers of the demo logins, as their profiles give them: a draft's owner. */
export const DEMO_PHONES = { zhangwei: '13800000005', lina: '13800000002' } as const;

export interface DraftBase {
  title?: string;
  department?: { id: number | string; name: string };
  proposer?: { id: number | string; name: string };
  totalPrice?: string;
  /** Whose it is; 张伟's when absent. */
  owner?: string;
  /** When it was last saved (ms since 1970); now when absent. */
  savedAt?: number;
}

/**
 * The text a form left in the store when the client stopped: what a reload, a killed app or the web sign-in's round
 * trip gives back. Only used to start a test at a form already under way.
 */
export function storedDraft(typeId: number, typeTitle: string, base: DraftBase = {}): string {
  const date = '2026-03-02T09:00:00.000Z';
  return JSON.stringify({
    version: 2,
    typeId,
    typeTitle,
    defaultDate: date,
    baseInfo: {
      title: base.title ?? '',
      department: base.department?.name ?? '',
      department_id: base.department?.id ?? '',
      proposer: base.proposer?.name ?? '',
      proposer_id: base.proposer?.id ?? '',
      all_day: '',
      remark: '',
      contract_no: '',
    },
    baseDateItems:
      typeId === 2
        ? [
            { label: '开始日期', value: date },
            { label: '结束日期', value: date },
          ]
        : [{ label: '日期', value: date }],
    totalPrice: base.totalPrice ?? '',
    consumptionItemList: [],
    newItem: null,
    owner: base.owner ?? DEMO_PHONES.zhangwei,
    savedAt: base.savedAt ?? Date.now(),
  });
}
