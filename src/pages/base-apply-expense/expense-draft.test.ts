import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { EXPENSE_DRAFT_VERSION, parseExpenseDraft, serializeExpenseDraft, type ExpenseDraft } from './expense-draft';
import { EXPENSE_DRAFT_KEY, ExpenseDraftStore } from './expense-draft-store';
import { createBaseInfo, createConsumptionItem } from './expense-form-model';

const DAY = '2025-03-04T17:30:00.000Z';

function draft(over: Partial<ExpenseDraft> = {}): ExpenseDraft {
  return {
    version: EXPENSE_DRAFT_VERSION,
    typeId: 1,
    typeTitle: '日常报销',
    defaultDate: DAY,
    baseInfo: { ...createBaseInfo(), title: '打车&=+#%', department: '研发部', department_id: 2, proposer_id: '7' },
    baseDateItems: [{ label: '日期', value: DAY }],
    totalPrice: '12.5',
    consumptionItemList: [
      { ...createConsumptionItem(DAY), consumption_type: 3, invoice_count: '1', price_list: [{ value: '12.50' }] },
    ],
    newItem: { ...createConsumptionItem(DAY), remark: '还没完成' },
    ...over,
  };
}

describe('parseExpenseDraft', () => {
  it('gives back every value that was saved, identifiers in their own JSON type', () => {
    const saved = draft();
    expect(parseExpenseDraft(serializeExpenseDraft(saved))).toEqual(saved);
  });

  it('reads a draft without an open editor', () => {
    expect(parseExpenseDraft(serializeExpenseDraft(draft({ newItem: null })))?.newItem).toBeNull();
  });

  const text = serializeExpenseDraft(draft());
  it.each([
    ['no text', null],
    ['empty text', ''],
    ['damaged JSON', text.slice(0, -3)],
    ['another version', text.replace('"version":1', '"version":2')],
    ['a list instead of a record', '[1,2]'],
    ['a member missing', JSON.stringify({ ...draft(), totalPrice: undefined })],
    ['an item of the wrong shape', JSON.stringify({ ...draft(), consumptionItemList: [{ isShow: 'yes' }] })],
    ['an amount that is no text', text.replace('"value":"12.50"', '"value":12.5')],
    ['a broken open editor', JSON.stringify({ ...draft(), newItem: 5 })],
    ['a type that is no number', text.replace('"typeId":1', '"typeId":"1"')],
  ])('drops %s', (_case, stored) => {
    expect(parseExpenseDraft(stored)).toBeNull();
  });
});

/** A store whose first writes take their time, the later ones less: a late write must not overtake. */
class SlowStore extends FakeKeyValueStore {
  delayWrites = 0;

  override async set(key: string, value: string): Promise<void> {
    if (this.delayWrites) await new Promise((r) => setTimeout(r, this.delayWrites--));
    return super.set(key, value);
  }
}

function setUp(): { drafts: ExpenseDraftStore; store: SlowStore } {
  const bridge = new FakePhoneBridge();
  const store = new SlowStore();
  Object.defineProperty(bridge, 'store', { value: store });
  TestBed.configureTestingModule({ providers: [{ provide: PHONE_BRIDGE, useValue: bridge }] });
  return { drafts: TestBed.inject(ExpenseDraftStore), store };
}

describe('ExpenseDraftStore', () => {
  afterEach(() => {
    AppCache.APPLY_TYPES = undefined;
    TestBed.resetTestingModule();
  });

  it('keeps the writes in order, so a discard after slow saves stays a discard', async () => {
    const { drafts, store } = setUp();
    store.delayWrites = 3;
    drafts.save(draft());
    drafts.save(draft({ totalPrice: '1' }));
    drafts.discard();
    expect(await drafts.read()).toBeNull();
    expect(store.writes.at(-1)?.value).toBe('');
  });

  it('drops an unreadable draft without a word, and a store that cannot be read gives no draft', async () => {
    const { drafts, store } = setUp();
    store.entries.set(EXPENSE_DRAFT_KEY, '{"version":1,');
    expect(await drafts.read()).toBeNull();
    expect(store.entries.get(EXPENSE_DRAFT_KEY)).toBe('');
    store.readFails = true;
    await expect(drafts.read()).resolves.toBeNull();
  });

  describe('reopen', () => {
    const types = [
      { type_id: 1, name: '日常报销', icon: '', page: 'ApplyExpenseUsualPage' as const },
      { type_id: 9, name: '其他', icon: '' },
    ];

    it('waits for the types, then opens the form once with the draft and the current type name', async () => {
      const { drafts, store } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft({ typeTitle: '旧名' })));
      const nav = new RecordingNavStack();
      expect(await drafts.reopen(nav)).toBe(false);
      AppCache.APPLY_TYPES = types;
      expect(await drafts.reopen(nav)).toBe(true);
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([
        ['ApplyExpenseUsualPage', { type_id: 1, type_title: '日常报销', draft: draft({ typeTitle: '旧名' }) }],
      ]);
    });

    it('opens nothing beside a form already open', async () => {
      const { drafts, store } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft()));
      AppCache.APPLY_TYPES = types;
      drafts.formOpened();
      const nav = new RecordingNavStack();
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([]);
    });

    it('drops a draft whose type has no form', async () => {
      const { drafts, store } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft({ typeId: 9 })));
      AppCache.APPLY_TYPES = types;
      const nav = new RecordingNavStack();
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([]);
      expect(await drafts.read()).toBeNull();
    });
  });
});
