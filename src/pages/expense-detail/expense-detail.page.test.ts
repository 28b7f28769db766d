/*
 * Drives the expense detail screen through its DOM and its public methods, on a recording stack
 * and recording overlays, with spies on ApiOperations wherever a test expects a request. Each test
 * draws the screen with open() from a detail() record in 'apply' or 'approve' mode, then checks
 * texts, pushed screens, modals or the shared `order` list. That list proves sequences:
 * `beforeEach` feeds the toasts, the pops and two event topics into it, so one comparison covers
 * both what happened and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { RecordingOverlays, screenTestProviders } from '../../app/testing/screen-doubles';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import { ConsumptionItemDetailComponent } from '../../components/consumption-item-detail/consumption-item-detail.component';
import { ExcelToEmailComponent } from '../../components/excel-to-email/excel-to-email.component';
import type { ApiOutcome } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import type { ExpenseDetailMode, OrderDetail, OrderDetailItem, UserProfile } from '../../service/api-records';
import { ExpenseDetailPage } from './expense-detail.page';

const ITEM: OrderDetailItem = {
  project_name: '住宿',
  project_icon: '/k/1.svg',
  date: '2026/12/21',
  fee_list: ['200', '253.63'],
  item_total_fee: '453.63',
  remark: '',
};

/**
 * Builds a fresh record on every call: `over` changes single fields of `base`, while `rest`
 * replaces whole top-level parts, so `{ content: [] }` drops the items. The defaults describe an
 * application still in progress (status 0) whose first approver has agreed and whose other two
 * have not answered.
 */
function detail(over: Partial<OrderDetail['base']> = {}, rest: Partial<OrderDetail> = {}): OrderDetail {
  return {
    base: {
      order_no: 'MR7',
      type_id: 2,
      status: 0,
      name: '成都项目实施',
      department_name: '研发部',
      date: '',
      start_time: '2026/12/17',
      end_time: '2026/12/19',
      days: '3',
      contract_no: '',
      remark: '',
      fee: '1682.67',
      gmt_create: 1_700_000_000,
      ...over,
    },
    applier: { user_name: '张伟', headimgurl: '', departments: ['研发部', '市场部'] },
    content: [ITEM],
    users: [
      { realname: '李娜', headimgurl: '/a/lina.svg', status: 1, approve_time: 1_700_000_100, comment: '' },
      { realname: '周敏', headimgurl: '', status: 0, approve_time: 0, comment: '' },
      { realname: '王强', headimgurl: '', status: 0, approve_time: 0, comment: '' },
    ],
    display: true,
    ...rest,
  };
}

const OK = <T>(data: T): ApiOutcome<T> => ({ success: true, code: 0, msg: '', data });
/**
 * Typed with never, so the same refusal fits the spies of different operations, whatever data they
 * return.
 */
const REFUSED: ApiOutcome<never> = { success: false, code: 409, msg: '申请已处理' };

describe('ExpenseDetailPage', () => {
  let stack: RecordingNavStack;
  let overlays: RecordingOverlays;
  let events: EventBus;
  /** Toasts, stack steps and publications, in the order they happened. */
  let order: string[];

  function open(mode: ExpenseDetailMode, data: OrderDetail = detail()) {
    const fixture = TestBed.createComponent(ExpenseDetailPage);
    // The screen takes the whole answer, not the bare record, hence `OK(data)`; it is set before
    // the first change detection so that the load hook already finds it.
    fixture.componentRef.setInput('navParams', { data: OK(data), type: mode });
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, page: fixture.componentInstance, element };
  }

  function texts(element: HTMLElement, selector: string): string[] {
    return [...element.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
  }

  beforeEach(() => {
    stack = new RecordingNavStack(1);
    overlays = new RecordingOverlays();
    TestBed.configureTestingModule({ providers: screenTestProviders(stack, overlays) });
    events = TestBed.inject(EventBus);
    order = [];
    // Bound first because the property is about to be overwritten; the wrapper notes the toast and
    // still passes it on to the recording overlays.
    const toast = overlays.toast.bind(overlays);
    overlays.toast = (message) => (order.push(`toast ${message}`), toast(message));
    const pop = stack.pop.bind(stack);
    // The pop is noted only after its promise has resolved, so 'pop' ahead of a 'publish' entry
    // means that the close had finished, not merely begun.
    stack.pop = () => pop().then(() => void order.push('pop'));
    for (const topic of [AppEvents.PASS_EXPENSE, AppEvents.CANCEL_EXPENSE]) {
      events.subscribe(topic, () => order.push(`publish ${topic}`), {});
    }
    TestBed.inject(AppCache).APPLY_TYPES = [{ type_id: 2, name: '差旅报销', icon: '' }];
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('what it shows', () => {
    it('the type name once the types arrive after the screen was drawn', async () => {
      TestBed.inject(AppCache).APPLY_TYPES = undefined;
      const { fixture, element } = open('apply');
      expect(texts(element, '.detail-type-name')).toEqual(['']);
      TestBed.inject(AppCache).APPLY_TYPES = [{ type_id: 2, name: '差旅报销', icon: '' }];
      // No `detectChanges` follows the assignment: the name can appear only if the new types
      // themselves schedule the redraw.
      await fixture.whenStable();
      expect(texts(element, '.detail-type-name')).toEqual(['差旅报销']);
    });

    it('the header, the amount, the information list, the items and the flow', () => {
      const { element } = open('apply');
      expect(element.querySelector('.detail-avatar')?.getAttribute('src')).toBe('assets/imgs/member-default.png');
      expect(texts(element, '.detail-applier-name, .detail-applier-department')).toEqual(['张伟', '研发部']);
      expect(texts(element, '.detail-type-name, .detail-status-name')).toEqual(['差旅报销', '审批中']);
      expect(texts(element, '.detail-order-no, .detail-fee, .detail-fee-caption')).toEqual([
        'MR7',
        '1682.67',
        '金额 (元)',
      ]);
      expect(texts(element, '.detail-info dt')).toEqual([
        '申请事由',
        '报销部门',
        '开始日期',
        '结束日期',
        '时长(天)',
        '备注',
      ]);
      expect(texts(element, '.detail-section-title')[0].replace(/\s+/g, '')).toBe('消费明细(1)');
      expect(texts(element, '.detail-item-name, .detail-item-date, .detail-item-fee')).toEqual([
        '住宿',
        '2026/12/21',
        '￥453.63',
      ]);
      // Two approvers have status 0, yet only the first of them is shown as in progress; the one
      // behind has no status text. An `approve_time` of 0 gives an empty time, not the date of the
      // epoch.
      expect(texts(element, '.detail-step-status')).toEqual(['审批通过', '审批中', '']);
      expect(texts(element, '.detail-step-time')[1]).toBe('');
      const avatars = [...element.querySelectorAll('.detail-step-avatar')].map((img) => img.getAttribute('src'));
      expect(avatars).toEqual(['/a/lina.svg', 'assets/imgs/member-default.png', 'assets/imgs/member-default.png']);
    });

    it('a rejected step shows its reason as typed; steps without one show none', () => {
      const users = [
        { realname: '李娜', headimgurl: '', status: 1 as const, approve_time: 1_700_000_100, comment: '' },
        {
          realname: '周敏',
          headimgurl: '',
          status: -1 as const,
          approve_time: 1_700_000_200,
          comment: ' a & <b>理由</b> ',
        },
      ];
      const { element } = open('apply', detail({ status: -1 }, { users }));
      // texts() would trim the blanks this test is about, so `textContent` is read raw. Were the
      // reason inserted as markup, the b tags would vanish from it. A null means that the step has
      // no comment element at all.
      const comments = [...element.querySelectorAll('.detail-step')].map(
        (step) => step.querySelector('.detail-step-comment')?.textContent ?? null,
      );
      expect(comments).toEqual([null, ' a & <b>理由</b> ']);
    });

    it('without items: neither the items section nor the menu icon', () => {
      const { element } = open('apply', detail({}, { content: [] }));
      expect(texts(element, '.detail-section-title').map((t) => t.replace(/\s+/g, ''))).toEqual(['审批流程']);
      expect(element.querySelector('[aria-label="发票核对"]')).toBeNull();
    });

    // In these rows "撤回" depends on apply mode and status 0 alone: it stays even with display
    // false (type 4). "通过" and "驳回" need approve mode, status 0 and display true together. The
    // print icon follows mode and type, not status: it is there in apply mode for types 1 and 2,
    // and absent for types 3 and 4 and in approve mode.
    it.each<[ExpenseDetailMode, number, number, boolean, string[], boolean]>([
      ['apply', 0, 2, true, ['撤回'], true],
      ['apply', 0, 1, true, ['撤回'], true],
      ['apply', 0, 3, true, ['撤回'], false],
      ['apply', 0, 4, false, ['撤回'], false],
      ['apply', -2, 2, true, [], true],
      ['apply', 1, 1, true, [], true],
      ['approve', 0, 2, true, ['通过', '驳回'], false],
      ['approve', 0, 1, false, [], false],
      ['approve', -1, 2, true, [], false],
      ['approve', 1, 5, true, [], false],
    ])(
      '%s, state %s, type %s, display %s: actions %j, print icon %s',
      (mode, status, typeId, display, actions, print) => {
        const { element } = open(mode, detail({ status: status as never, type_id: typeId as never }, { display }));
        expect(texts(element, '.detail-actions button')).toEqual(actions);
        expect(element.querySelector('[aria-label="发送报销单到邮箱"]') !== null).toBe(print);
      },
    );
  });

  describe('actions', () => {
    it('"通过" passes at once, then toasts, closes, and only then publishes PASS_EXPENSE', async () => {
      const pass = vi.spyOn(ApiOperations, 'approveExpenseData').mockResolvedValue(OK(null));
      const { page } = open('approve');
      page.onClickListener('approve_pass');
      // This second tap comes while the first pass is still running and has to be dropped: one
      // request, one toast, one pop.
      page.onClickListener('approve_pass');
      await vi.waitFor(() => expect(order).toHaveLength(3));
      expect(pass).toHaveBeenCalledTimes(1);
      expect(pass.mock.calls[0].slice(3)).toEqual([1, 'MR7']);
      expect(order).toEqual(['toast 亲，操作成功', 'pop', 'publish PASS_EXPENSE']);
      // A pass asks no question, unlike the withdrawal below.
      expect(overlays.log).not.toContain('confirm');
    });

    it('a refused pass stays on the screen and publishes nothing', async () => {
      const pass = vi.spyOn(ApiOperations, 'approveExpenseData').mockResolvedValue(REFUSED);
      const { fixture, element } = open('approve');
      const passButton = [...element.querySelectorAll<HTMLButtonElement>('.detail-actions button')].find(
        (b) => b.textContent?.trim() === '通过',
      )!;
      passButton.click();
      await vi.waitFor(() => expect(pass).toHaveBeenCalledTimes(1));
      // The pass is over once its button takes taps again.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(passButton.disabled).toBe(false);
      });
      // Only now does an empty list prove anything: before the answer was handled it would have
      // been empty in any case.
      expect(order).toEqual([]);
      expect(element.querySelector('.detail-actions')).not.toBeNull();
    });

    it('an answer that arrives after the screen has gone changes nothing', async () => {
      let answer: (value: ApiOutcome<unknown>) => void = () => undefined;
      const late = new Promise<ApiOutcome<unknown>>((resolve) => (answer = resolve));
      const pass = vi.spyOn(ApiOperations, 'approveExpenseData').mockReturnValue(late);
      const { page, fixture } = open('approve');
      page.onClickListener('approve_pass');
      await vi.waitFor(() => expect(pass).toHaveBeenCalledTimes(1));
      // The screen is destroyed while its request is open and the answer is released only
      // afterwards, so an entry in `order` could come only from a handler that ignores the
      // destruction.
      fixture.destroy();
      answer(OK(null));
      // The screen took the answer first: it awaited it before this test did.
      await late;
      expect(order).toEqual([]);
    });

    it('"撤回" asks first: no sends nothing, yes withdraws, closes and then publishes CANCEL_EXPENSE', async () => {
      const cancel = vi.spyOn(ApiOperations, 'cancelApplyExpenseData').mockResolvedValue(OK(null));
      // The answers are used up in turn: the first call is told no, the second yes.
      overlays.confirmAnswers = [false, true];
      const { page } = open('apply');
      await page.showCancelAlertDlg();
      expect(cancel).not.toHaveBeenCalled();
      await page.showCancelAlertDlg();
      expect(cancel.mock.calls.map((call) => call[3])).toEqual(['MR7']);
      expect(order).toEqual(['toast 亲，操作成功', 'pop', 'publish CANCEL_EXPENSE']);
    });

    it('"驳回" opens the rejection screen with the number; REJECT_EXPENSE then closes the detail', () => {
      const { page, fixture } = open('approve');
      page.onClickListener('approve_reject');
      expect(stack.pushed).toEqual([['ApproveRejectPage', 'MR7']]);
      // Published by hand, because the stack only records the push and the rejection screen never
      // runs here.
      events.publish(AppEvents.REJECT_EXPENSE);
      expect(stack.pops).toBe(1);
      const heardElsewhere = vi.fn();
      // Subscribed before the destruction, so that an unload clearing the whole topic, rather than
      // just the detail's own handler, would be noticed.
      events.subscribe(AppEvents.REJECT_EXPENSE, heardElsewhere, {});
      fixture.destroy();
      // Gone, the detail closes nothing more; the handler of the screen below still hears the topic.
      events.publish(AppEvents.REJECT_EXPENSE);
      expect(stack.pops).toBe(1);
      expect(heardElsewhere).toHaveBeenCalledOnce();
    });

    it('the menu icon opens the invoice checklist with the items; an item opens its pop-up', () => {
      const { page, element } = open('apply');
      element.querySelector<HTMLButtonElement>('[aria-label="发票核对"]')?.click();
      expect(stack.pushed).toEqual([['InvoiceVerifyPage', [ITEM]]]);
      page.showConsumptionModal(ITEM);
      expect(overlays.modals.map((m) => [m.component, m.params])).toEqual([[ConsumptionItemDetailComponent, ITEM]]);
    });

    it('"back" closes the screen only when there is one below', () => {
      const { page } = open('apply');
      page.onClickListener('back');
      // The first tap used up the screen below, so this one finds none and the count stays at 1.
      page.onClickListener('back');
      expect(stack.pops).toBe(1);
    });
  });

  describe('e-mail export', () => {
    const USER = { email: 'zhangwei@example.com' } as UserProfile;

    it.each([
      ['"发送" and a success: the sheet goes out and the toast shows', 'done', OK(null), ['亲，操作成功']],
      ['"发送" and a refusal: no success toast', 'done', REFUSED, []],
      ['"取消": nothing is sent', 'cancel', OK(null), []],
    ] as const)('%s', async (_case, closedWith, answer, toasts) => {
      vi.spyOn(ApiOperations, 'getUserData').mockResolvedValue(OK(USER));
      const send = vi.spyOn(ApiOperations, 'getExcelToEmailData').mockResolvedValue(answer);
      // Queued before the call, because the overlays hand this result back in place of a user's
      // tap on the modal.
      overlays.modalResults = [{ data: { type: closedWith }, role: closedWith }];
      const { page } = open('apply');
      await page.showExcelToEmailModal();
      const [modal] = overlays.modals;
      expect(modal.component).toBe(ExcelToEmailComponent);
      // Compared by content: each detail() call builds new objects, so an identity check would
      // fail.
      expect(modal.options?.inputs).toEqual({ base: detail().base, applier: detail().applier, user: USER });
      // A refusal has sent its request too; it differs from the success only in the missing toast.
      expect(send.mock.calls.map((call) => call[3])).toEqual(closedWith === 'done' ? ['MR7'] : []);
      expect(overlays.messages).toEqual(toasts);
    });

    it('opens nothing when the profile cannot be had', async () => {
      // The profile is one of the modal's inputs, so a refusal here ends the export before the
      // modal is asked for.
      vi.spyOn(ApiOperations, 'getUserData').mockResolvedValue(REFUSED);
      const { page } = open('apply');
      await page.showExcelToEmailModal();
      expect(overlays.modals).toEqual([]);
    });
  });
});
