/*
 * Runs the five expense application forms with their real templates against a fake phone bridge, a
 * recording navigation stack, recorded toasts and a fake `getApiPdata`, so tests can read the
 * exact URLs requested. `open` assigns the shared variables, so it has to run before a test uses
 * `stack`, `toasts`, `events` or replaces `answer`. The helpers then type into fields, tap buttons
 * or publish picker choices on the event bus. Drafts are read back from the fake bridge's storage;
 * their writes are queued, so a test waits for the expected draft or lets the queue settle before
 * it looks.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope, ServiceId } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { ApplyExpenseBorrowPage } from '../apply-expense-borrow/apply-expense-borrow.page';
import { ApplyExpenseBusinessTravelPage } from '../apply-expense-business-travel/apply-expense-business-travel.page';
import { ApplyExpensePayPage } from '../apply-expense-pay/apply-expense-pay.page';
import { ApplyExpensePurchasePage } from '../apply-expense-purchase/apply-expense-purchase.page';
import { ApplyExpenseUsualPage } from '../apply-expense-usual/apply-expense-usual.page';
import type { PickerKind } from '../base-select/base-select.page';
import type { ApplyExpenseFormParams, BaseApplyExpensePage } from './base-apply-expense.page';
import { EXPENSE_DRAFT_VERSION, parseExpenseDraft, serializeExpenseDraft, type ExpenseDraft } from './expense-draft';
import { EXPENSE_DRAFT_KEY } from './expense-draft-store';
import {
  createBaseInfo,
  createConsumptionItem,
  type ConsumptionItem,
} from '../../common/expense-form/expense-form-model';

/**
 * The messages are spelled out here rather than imported, so a changed wording in the app makes
 * these tests fail.
 */
const BASE_NULL = '亲，请完成基本信息中的必填信息';
const ITEM_NULL = '亲，您还未添加消费项';
const ITEM_PENDING = '亲，您添加的消费项还没有全部确认';
const DEPARTMENT_NULL = '亲，请先选择部门';
const CREATED = '亲，您已经成功提交申请';
const DAY = '2025-03-05T09:00:00.000Z';
/**
 * One value serves twice: the fake profile answers with it as the phone, and a saved draft is
 * expected to carry it as `owner`.
 */
const OWNER = '13800000005';
const PROFILE: ApiEnvelope = { success: true, code: 0, msg: '', data: { username: '张伟', phone: OWNER } };
const RESTORED = '已恢复未提交的申请';

/**
 * Lets the draft store's queued writes land. Kept as a task boundary for a draft that must be gone: the discard's
 * empty text may already be stored, and what must not follow is an older save landing after it, which would come
 * some promise steps later and leaves nothing to wait for; every such step has run before the next task.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * An item with every field a finished entry needs; `over` is spread last and wins. Nothing is
 * recalculated: overriding `total_price` with '0.1' leaves the single price at '12.50'. The price
 * keeps its typed form while the total is the shortened '12.5', so a test can tell which of the
 * two was used.
 */
function confirmedItem(over: Partial<ConsumptionItem> = {}): ConsumptionItem {
  return {
    ...createConsumptionItem(DAY),
    consumption_type: 7,
    consumption_name: '打车',
    invoice_count: '1',
    price_list: [{ value: '12.50' }],
    total_price: '12.5',
    ...over,
  };
}

describe('BaseApplyExpensePage', () => {
  let stack: RecordingNavStack;
  let toasts: string[];
  let bridge: FakePhoneBridge;
  let events: EventBus;
  let requests: string[];
  let answer: (url: string) => Promise<ApiEnvelope>;
  let published: string[];

  // Builds a fresh set of doubles and shows the form. `stored` fills the phone's storage before
  // the page exists, and `params` are set before the first change detection, so the form starts
  // with both. Call it once per test: the testing module can't be configured again after its
  // injector has been used.
  function open<T extends BaseApplyExpensePage>(
    page: Type<T>,
    params: ApplyExpenseFormParams,
    stored: Record<string, string> = {},
  ): { fixture: ComponentFixture<T>; element: HTMLElement } {
    stack = new RecordingNavStack(1);
    const presenter = new RecordingToasts();
    // The recorder's own array, not a copy, so messages shown later appear in `toasts` as well.
    toasts = presenter.messages;
    bridge = new FakePhoneBridge({ stored });
    requests = [];
    answer = async () => ({ success: true, code: 0, msg: '', data: { order_no: 'MR1' } });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: PHONE_BRIDGE, useValue: bridge },
        { provide: NAV_STACK, useValue: stack },
        { provide: Overlays, useValue: presenter },
        {
          provide: ApiServiceProvider,
          useValue: {
            paths: apiPaths,
            getApiPdata: (url: string) => {
              // The draft's owner: asked by the store, not by anything the user did.
              if (url.includes('/user/center')) return Promise.resolve(PROFILE);
              // Profile requests returned above are left out, so an empty `requests` means that
              // the user's action sent nothing.
              requests.push(url);
              // `answer` is looked up at each call, which lets a test replace it after `open` and
              // have the next request use the new one.
              return answer(url);
            },
          },
        },
      ],
    });
    events = TestBed.inject(EventBus);
    published = [];
    // The stack's log is written into the text at the moment of publishing. "CREATE_EXPENSE after
    // pop" thus proves that the form closed first, and an empty ending that nothing had been
    // popped or pushed.
    events.subscribe(AppEvents.CREATE_EXPENSE, () => published.push(`CREATE_EXPENSE after ${stack.log}`), {});
    const fixture = TestBed.createComponent(page);
    fixture.componentRef.setInput('navParams', params);
    fixture.detectChanges();
    return {
      fixture,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  /** The department and applicant rows as a screen reader names them. */
  function pickerRows(element: HTMLElement): string[] {
    // Matches come back in document order, whatever the order of the selectors, so the expected
    // arrays also fix the department above the applicant.
    return [...element.querySelectorAll('[aria-label^="部门："], [aria-label^="申请人："]')].map(
      (row) => row.getAttribute('aria-label') ?? '',
    );
  }

  /** The footer's total, as the user reads it. */
  function shownTotal(element: HTMLElement): string | undefined {
    return element.querySelector('.form-total')?.textContent?.trim();
  }

  /** Taps the control of the listed item's editor at `index` that reads `label` ("确认", "删除"). */
  function tapItemAction(element: HTMLElement, index: number, label: string): void {
    // `index` counts all listed items, but only one that is open has an editor with these buttons.
    // Tap the item's `.summary` and let the form redraw before calling this, or it throws.
    const editor = element.querySelectorAll('consumption-list .item')[index];
    const button = [...(editor?.querySelectorAll<HTMLButtonElement>('add-consumption-item button.action') ?? [])].find(
      (b) => b.textContent?.trim() === label,
    );
    if (!button) throw new Error(`no "${label}" on item ${index}`);
    button.click();
  }

  function typeReason(element: HTMLElement, text: string): void {
    // The placeholder must match in full: the optional field's "(选填)20字以内" ends the same way and
    // must not be picked up.
    const field = element.querySelector<HTMLInputElement>('input[placeholder="20字以内"]');
    if (!field) throw new Error('no reason field');
    field.value = text;
    field.dispatchEvent(new Event('input'));
  }

  /** A `Borrow` or `Pay` form with its reason, the department and the amount filled in. */
  function openWithAmount(
    page: Type<BaseApplyExpensePage>,
    typeId: number,
    typeTitle: string,
    reason: string,
    amount: string,
  ): { fixture: ComponentFixture<BaseApplyExpensePage>; element: HTMLElement } {
    // These two forms have no consumption items. Their total comes from the amount field, so the
    // reason, the department and an amount are enough to submit.
    const { fixture, element } = open(page, { type_id: typeId, type_title: typeTitle });
    typeReason(element, reason);
    choose('department', 12, '研发部');
    const field = element.querySelector<HTMLInputElement>('input[placeholder="请填写金额"]');
    if (!field) throw new Error('no amount field');
    field.value = amount;
    field.dispatchEvent(new Event('input'));
    return { fixture, element };
  }

  // Publishes the choice directly instead of going through a picker, so neither a request nor a
  // push is recorded. `id` is passed on as given, number or string, which the tests on identifier
  // types depend on.
  function choose(what: PickerKind, id: ServiceId, name: string): void {
    events.publish(AppEvents.BASE_SELECTED, { picker: what, entry: { id, name } });
  }

  function storedDraft(): ExpenseDraft | null {
    // Read with the app's own parser, so null means that the storage holds nothing the app could
    // restore, be it a missing entry or an unusable text.
    return parseExpenseDraft(bridge.store.entries.get(EXPENSE_DRAFT_KEY));
  }

  /** Waits for the stored draft to pass the check: the save that brings it is the sign. */
  function draftStored(check: (draft: ExpenseDraft | null) => void): Promise<void> {
    // The check must throw until it is satisfied, as `expect` does, because that is what makes
    // `waitFor` try again. It suits a draft that should appear; for one that should be gone, an
    // early look could pass before a late save, so use `draftLeft`.
    return vi.waitFor(() => check(storedDraft()));
  }

  /** The draft once every write queued so far has landed. */
  async function draftLeft(): Promise<ExpenseDraft | null> {
    await settle();
    return storedDraft();
  }

  function submit(fixture: ComponentFixture<BaseApplyExpensePage>): Promise<void> {
    // Calls the handler itself rather than tapping the button, because its promise lets a test
    // wait for the request and for what follows the answer.
    return fixture.componentInstance.onClickListener('commit');
  }

  afterEach(() => {
    TestBed.resetTestingModule();
  });

  describe('as drawn', () => {
    const labels = (element: HTMLElement) =>
      [...element.querySelectorAll('.input-row-label, .remark-label')].map((e) => e.textContent?.trim());

    // Columns: page, type, title, expected row labels in the order drawn, and whether items can be
    // added. `as const` keeps each row a tuple, so the callback's parameters get their own types.
    it.each([
      [ApplyExpenseUsualPage, 1, '日常报销', ['申请事由', '部门', '申请人', '日期', '备注'], true],
      [
        ApplyExpenseBusinessTravelPage,
        2,
        '差旅报销',
        ['申请事由', '部门', '申请人', '开始日期', '结束日期', '时长(天)', '备注'],
        true,
      ],
      [ApplyExpensePayPage, 3, '付款', ['申请事由', '部门', '日期', '合同编号', '付款金额', '备注'], false],
      [ApplyExpenseBorrowPage, 4, '借款', ['申请事由', '部门', '日期', '预支金额', '备注'], false],
      [ApplyExpensePurchasePage, 5, '采购', ['申请事由', '部门', '日期', '合同编号', '备注'], true],
    ] as const)('%o type %i "%s" shows its own rows', (page, typeId, name, rows, items) => {
      const { element } = open(page as Type<BaseApplyExpensePage>, { type_id: typeId, type_title: name });
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(`新建${name}单`);
      expect(labels(element)).toEqual(rows);
      expect(element.textContent?.includes('+ 添加消费项')).toBe(items);
      // An untouched form shows the label with no figure. That differs from the "0" shown after
      // the last item has been deleted.
      expect(element.querySelector('.form-total')?.textContent?.trim()).toBe('总金额：');
    });

    it('gives the amount a text field with a decimal keyboard, and every text field its length', () => {
      const { element } = open(ApplyExpensePayPage, { type_id: 3, type_title: '付款' });
      const amount = element.querySelector<HTMLInputElement>('input[placeholder="请填写金额"]');
      expect(amount?.type).toBe('text');
      expect(amount?.inputMode).toBe('decimal');
      expect(element.querySelector('input[placeholder="20字以内"]')?.getAttribute('maxlength')).toBe('20');
      expect(element.querySelector('input[placeholder="(选填)20字以内"]')?.getAttribute('maxlength')).toBe('20');
    });
  });

  describe('default date', () => {
    afterEach(() => vi.useRealTimers());

    it('is the UTC day: a form made at 01:30 in UTC+8 shows and sends the day before', async () => {
      // Only `Date` is faked. Timers stay real, so the form's asynchronous work goes on as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 17:30 UTC on 1 March is 01:30 on 2 March in UTC+8, so a form using the local day there
      // would give 2026/03/02. The clock is set before `open`, because the default date belongs to
      // the moment the form is made.
      vi.setSystemTime(new Date('2026-03-01T17:30:00.000Z'));
      const { fixture, element } = openWithAmount(ApplyExpenseBorrowPage, 4, '借款', '预支', '5');
      expect(element.querySelector('select-date .input-row-field')?.textContent?.trim()).toBe('2026/03/01');
      await submit(fixture);
      expect(JSON.parse(new URL(requests[0]).searchParams.get('base') ?? '')).toMatchObject({ date: '2026/03/01' });
    });
  });

  describe('pickers', () => {
    it('asks for a department before the applicant and opens nothing', async () => {
      const { fixture } = open(ApplyExpenseUsualPage, { type_id: 1, type_title: '日常报销' });
      await (fixture.componentInstance as ApplyExpenseUsualPage).selectProposer();
      expect(toasts).toEqual([DEPARTMENT_NULL]);
      // The toast alone would not prove that it stopped; the empty list shows that no applicants
      // were asked for either.
      expect(requests).toEqual([]);
    });

    it('opens one picker for two quick taps on the department; after its answer a tap asks again', async () => {
      const { element } = open(ApplyExpenseUsualPage, { type_id: 1, type_title: '日常报销' });
      let deliver: () => void = () => undefined;
      // The answer is held back until `deliver` is called, so the second tap falls while the first
      // opening is still waiting.
      answer = () => new Promise((resolve) => (deliver = () => resolve({ success: true, code: 0, msg: '', data: [] })));
      const row = element.querySelector<HTMLElement>('[aria-label="部门：未选择"]');
      if (!row) throw new Error('no department row');
      row.click();
      row.click();
      expect(requests.map((url) => new URL(url).pathname)).toEqual(['/v1/dep/list']);
      deliver();
      await vi.waitFor(() => expect(stack.log).toEqual(['push SelectDepartmentPage']));
      // Once the first opening has settled, a tap is taken again (a tap before that is still ignored).
      await vi.waitFor(() => {
        // Taps only while the second request is missing, so the retries of `waitFor` can't push
        // the count past two.
        if (requests.length < 2) row.click();
        expect(requests).toHaveLength(2);
      });
    });

    it('fills the department and clears the applicant; the applicant keeps the type of its identifier', async () => {
      const { fixture, element } = open(ApplyExpenseUsualPage, { type_id: 1, type_title: '日常报销' });
      // One identifier is a number and the other a string on purpose. The draft must hold 2 and
      // '34' unchanged, as `toMatchObject` does not treat '34' and 34 as equal.
      choose('department', 2, '研发部');
      choose('proposer', '34', '张伟');
      await fixture.whenStable();
      expect(pickerRows(element)).toEqual(['部门：研发部', '申请人：张伟']);
      await draftStored((draft) => expect(draft?.baseInfo).toMatchObject({ department_id: 2, proposer_id: '34' }));
      // Another department empties both the applicant's name and the identifier; keeping the
      // identifier alone would submit someone the form no longer shows.
      choose('department', 3, '市场部');
      await fixture.whenStable();
      expect(pickerRows(element)).toEqual(['部门：市场部', '申请人：未选择']);
      await draftStored((draft) =>
        expect(draft?.baseInfo).toMatchObject({ department_id: 3, proposer: '', proposer_id: '' }),
      );
    });
  });

  describe('action: submit', () => {
    it('checks in order: base information, items, open items; then sends exactly the record', async () => {
      const { fixture, element } = open(ApplyExpenseUsualPage, { type_id: 1, type_title: '日常报销' });
      // Three submissions follow, each stopped one check later than the one before: nothing filled
      // in, then no item, then an item still open. The three toasts in this order, with no
      // request, prove the sequence of the checks.
      await submit(fixture);
      // These characters have a meaning in URLs; unescaped, "&" would end the parameter and "#"
      // would cut off the rest of the query.
      typeReason(element, '打车&=+#%');
      choose('department', 12, '研发部');
      choose('proposer', 34, '张伟');
      await submit(fixture);
      // An item added and then opened again from its row is still being edited.
      fixture.componentInstance.onConsumptionViewEvent({ type: 'done', data: confirmedItem() });
      // The row of the new item exists only after the redraw, and so does its editor after the tap
      // below, hence a wait after each.
      await fixture.whenStable();
      element.querySelector<HTMLButtonElement>('consumption-list .summary')!.click();
      await fixture.whenStable();
      await submit(fixture);
      expect(toasts).toEqual([BASE_NULL, ITEM_NULL, ITEM_PENDING]);
      expect(requests).toEqual([]);

      tapItemAction(element, 0, '确认');
      await fixture.whenStable();
      await submit(fixture);
      expect(requests).toHaveLength(1);
      const query = new URL(requests[0]).searchParams;
      // The whole list of parameters in order: an extra one, such as the total, would fail here.
      expect([...query.keys()]).toEqual(['callback', 'type_id', 'base', 'content']);
      expect(query.get('type_id')).toBe('1');
      // The day in UTC with slashes, as the form sends it: "2025-03-05T09:00:00.000Z" becomes
      // "2025/03/05".
      const today = new Date().toISOString().slice(0, 10).replace(/-/g, '/');
      // Compared as text rather than parsed, which also pins the order of the keys and the numeric
      // identifiers. The title travels as `name` and the applicant's identifier as `user_id`.
      expect(query.get('base')).toBe(
        `{"name":"打车&=+#%","department_id":12,"user_id":34,"date":"${today}","remark":""}`,
      );
      // From `confirmedItem`: type 7 becomes `project_id`, the count '1' becomes the number 1, and
      // the prices stay strings as typed. The item's name and total are not sent.
      expect(query.get('content')).toBe('[{"project_id":7,"date":"2025/03/05","num":1,"fee":["12.50"],"remark":""}]');
      await vi.waitFor(() => expect(published).toEqual(['CREATE_EXPENSE after pop']));
      expect(toasts.at(-1)).toBe(CREATED);
      expect(await draftLeft()).toBeNull();
    });

    it('sends one request for two quick taps', async () => {
      const { fixture } = openWithAmount(ApplyExpenseBorrowPage, 4, '借款', '预支', '12.50');
      let finish: (envelope: ApiEnvelope) => void = () => undefined;
      answer = () => new Promise((resolve) => (finish = resolve));
      const first = submit(fixture);
      const second = submit(fixture);
      // Called with no wait after the two submissions, so it works only because a submission sends
      // its request before it first awaits anything. Otherwise `finish` would still be the empty
      // function and the test would hang.
      finish({ success: true, code: 0, msg: '' });
      await Promise.all([first, second]);
      expect(requests).toHaveLength(1);
      expect(new URL(requests[0]).searchParams.get('content')).toBe('[]');
      // Without items the amount goes into the base information as `fee`, with its trailing zero
      // kept.
      expect(JSON.parse(new URL(requests[0]).searchParams.get('base') ?? '')).toMatchObject({ fee: '12.50' });
      expect(stack.pops).toBe(1);
    });

    it('keeps every value and the draft after a refusal, and can be sent again', async () => {
      const { fixture, element } = openWithAmount(ApplyExpensePayPage, 3, '付款', '付款', '0.01');
      // A refusal arrives as a rejected promise that carries the envelope. The form handles it:
      // its message is shown and `submit` still resolves.
      answer = () => Promise.reject({ success: false, code: 400, msg: '合同编号无效' });
      await submit(fixture);
      expect(toasts).toEqual(['合同编号无效']);
      expect(stack.pops).toBe(0);
      expect(published).toEqual([]);
      await fixture.whenStable();
      expect(shownTotal(element)).toBe('总金额：0.01');
      await draftStored((draft) => expect(draft?.baseInfo).toMatchObject({ title: '付款', department_id: 12 }));
      // The same form is sent again with nothing typed anew, so success here shows that the
      // refusal left it complete and unlocked.
      answer = async () => ({ success: true, code: 0, msg: '' });
      await submit(fixture);
      expect(requests).toHaveLength(2);
      expect(stack.pops).toBe(1);
    });

    it('closes nothing when the user has left during the call, and publishes at once', async () => {
      const { fixture } = openWithAmount(ApplyExpenseBorrowPage, 4, '借款', '预支', '5');
      let finish: (envelope: ApiEnvelope) => void = () => undefined;
      answer = () => new Promise((resolve) => (finish = resolve));
      const sent = submit(fixture);
      // The form goes while its request is out. The application has still been created, so the
      // event must be published, but a pop now would close whichever screen the user went to.
      fixture.destroy();
      finish({ success: true, code: 0, msg: '' });
      await sent;
      expect(stack.pops).toBe(0);
      expect(published).toEqual(['CREATE_EXPENSE after ']);
    });
  });

  describe('totals', () => {
    it('adds the confirmed items up, and shows 0 once the last one is deleted', async () => {
      const { fixture, element } = open(ApplyExpenseUsualPage, { type_id: 1, type_title: '日常报销' });
      const page = fixture.componentInstance as ApplyExpenseUsualPage;
      // 0.1 and 0.2 are chosen because adding them as floating-point numbers gives
      // 0.30000000000000004, while the footer must read 0.3.
      page.onConsumptionViewEvent({ type: 'done', data: confirmedItem({ total_price: '0.1' }) });
      page.onConsumptionViewEvent({ type: 'done', data: confirmedItem({ total_price: '0.2' }) });
      await fixture.whenStable();
      expect(element.querySelectorAll('consumption-list .summary')).toHaveLength(2);
      expect(shownTotal(element)).toBe('总金额：0.3');
      // Each item deleted from its own editor, the first one first.
      for (let left = 2; left > 0; left--) {
        element.querySelector<HTMLButtonElement>('consumption-list .summary')!.click();
        await fixture.whenStable();
        // Index 0 each time: once the first item is gone, the next one moves up into its place.
        tapItemAction(element, 0, '删除');
        await fixture.whenStable();
        expect(element.querySelectorAll('consumption-list .summary')).toHaveLength(left - 1);
      }
      expect(shownTotal(element)).toBe('总金额：0');
    });
  });

  describe('draft', () => {
    // The date differs from `defaultDate`, so a test can see which of the two is shown, and
    // `totalPrice` agrees with the single item. A `newItem` other than null stands for an editor
    // left open with its entry half written.
    const saved: ExpenseDraft = {
      version: EXPENSE_DRAFT_VERSION,
      typeId: 1,
      typeTitle: '日常报销',
      defaultDate: DAY,
      baseInfo: { ...createBaseInfo(), title: '打车', department: '研发部', department_id: 12 },
      baseDateItems: [{ label: '日期', value: '2025-02-01T00:00:00.000Z' }],
      totalPrice: '12.5',
      consumptionItemList: [confirmedItem()],
      newItem: { ...createConsumptionItem(DAY), remark: '写了一半' },
      owner: OWNER,
      savedAt: Date.now(),
    };

    it('saves every change', async () => {
      const { element } = open(ApplyExpenseUsualPage, { type_id: 1, type_title: '日常报销' });
      typeReason(element, '出差');
      // A string identifier this time, which the draft has to keep as '12'.
      choose('department', '12', '研发部');
      await draftStored((draft) =>
        expect(draft).toMatchObject({
          typeId: 1,
          baseInfo: { title: '出差', department_id: '12' },
          newItem: null,
          owner: OWNER,
        }),
      );
      // Saving is silent, and a form opened without a draft does not claim to have restored one.
      expect(toasts).toEqual([]);
    });

    it('reopens with every value, the open editor included', async () => {
      // The draft comes in through the parameters while the storage starts empty, so the one found
      // there later was written by the form itself.
      const { element } = open(ApplyExpenseUsualPage, { type_id: 1, type_title: '日常报销', draft: saved });
      expect(element.querySelector<HTMLInputElement>('input[placeholder="20字以内"]')?.value).toBe('打车');
      expect(element.querySelector('select-date .input-row-field')?.textContent?.trim()).toBe('2025/02/01');
      expect(element.querySelector('.form-total')?.textContent?.trim()).toBe('总金额：12.5');
      expect(element.querySelector('consumption-list')?.textContent).toContain('打车');
      expect(element.querySelector('add-consumption-item textarea')).not.toBeNull();
      expect(element.querySelectorAll('consumption-list .summary')).toHaveLength(saved.consumptionItemList.length);
      // Everything must survive the round trip except `savedAt`, which may be stamped anew by the
      // save.
      await draftStored((draft) => expect(draft).toEqual({ ...saved, savedAt: expect.any(Number) }));
      expect(toasts).toEqual([RESTORED]);
    });

    it('goes with a deliberate leave', async () => {
      const { fixture } = open(
        ApplyExpenseUsualPage,
        { type_id: 1, type_title: '日常报销', draft: saved },
        {
          [EXPENSE_DRAFT_KEY]: serializeExpenseDraft(saved),
        },
      );
      // Closing without submitting is what counts as leaving here. The storage was filled
      // beforehand, so null can't simply mean that no draft had been saved yet.
      fixture.destroy();
      expect(await draftLeft()).toBeNull();
    });
  });
});
