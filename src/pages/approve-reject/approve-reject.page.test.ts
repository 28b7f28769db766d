/*
 * Drives the rejection screen through its real textarea and button, with recording doubles for
 * navigation and overlays and a spy in place of the approval request. `open` creates the screen
 * for application MR9, while `order` collects when the pop finished and when the event was
 * published. A test queues the confirmation's answers before it taps, because the tap asks for the
 * confirmation within the same call. After that the tests wait on the spy, on `order` or on the
 * button, since the rest runs in promise steps.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { RecordingOverlays, screenTestProviders } from '../../app/testing/screen-doubles';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import type { ApiOutcome } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import { ApproveRejectPage } from './approve-reject.page';

describe('ApproveRejectPage', () => {
  let stack: RecordingNavStack;
  let overlays: RecordingOverlays;
  let order: string[];
  let approve: MockInstance<typeof ApiOperations.approveExpenseData>;

  // The number is set before the first change detection, so the screen has it from the start;
  // without one `showAlertDlg` returns before asking anything.
  function open() {
    const fixture = TestBed.createComponent(ApproveRejectPage);
    fixture.componentRef.setInput('navParams', 'MR9');
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector('textarea') as HTMLTextAreaElement;
    // Assigning `value` fires no event by itself; the dispatched `input` is what makes the page
    // copy the text into its signal.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    const confirm = element.querySelector('.reject-confirm') as HTMLButtonElement;
    /** Resolves once "确定驳回" can be tapped again: the rejection tapped last is over. */
    const takesTapsAgain = () =>
      vi.waitFor(async () => {
        await fixture.whenStable();
        expect(confirm.disabled).toBe(false);
      });
    return { fixture, field, type, confirm, takesTapsAgain };
  }

  function answerWith(outcome: ApiOutcome<unknown>): void {
    approve.mockResolvedValue(outcome);
  }

  beforeEach(() => {
    stack = new RecordingNavStack(2);
    overlays = new RecordingOverlays();
    TestBed.configureTestingModule({ providers: screenTestProviders(stack, overlays) });
    order = [];
    const pop = stack.pop.bind(stack);
    // 'pop' is noted only once the real pop has resolved. A page that published without awaiting
    // the pop would therefore record 'publish' first.
    stack.pop = () => pop().then(() => void order.push('pop'));
    TestBed.inject(EventBus).subscribe(AppEvents.REJECT_EXPENSE, () => order.push('publish'), {});
    approve = vi.spyOn(ApiOperations, 'approveExpenseData');
    answerWith({ success: true, code: 0, msg: '', data: null });
  });

  afterEach(() => vi.restoreAllMocks());

  it('takes at most 40 characters and shows its placeholder with both blanks', () => {
    const { field, confirm } = open();
    expect(field.getAttribute('maxlength')).toBe('40');
    expect(field.placeholder).toBe('请输入驳回理由  40字以内');
    expect(confirm.textContent?.trim()).toBe('确定驳回');
  });

  it('an answer that comes after the screen has gone shows, pops and publishes nothing', async () => {
    // The empty function only gives the variable a value; the promise's executor runs at once and
    // replaces it with the real `resolve`.
    let answer = (_outcome: ApiOutcome<unknown>): void => undefined;
    const late = new Promise<ApiOutcome<unknown>>((resolve) => (answer = resolve));
    approve.mockReturnValue(late);
    const { fixture, type, confirm } = open();
    type('发票不符');
    overlays.confirmAnswers = [true];
    confirm.click();
    await vi.waitFor(() => expect(approve).toHaveBeenCalledTimes(1));
    // Destroyed between request and answer, so the page resumes after its await, finds `destroyed`
    // true and returns before the toast.
    fixture.destroy();
    answer({ success: true, code: 0, msg: '', data: null });
    // The screen took the answer first: it awaited it before this test did.
    await late;
    expect(overlays.messages).toEqual([]);
    expect(order).toEqual([]);
  });

  // The third reason is an ideographic space and a line break: blanks from a Chinese keyboard
  // count as no reason too.
  it.each(['', '   ', '\u3000\n'])('refuses the blank reason %j with a toast and asks nothing', (reason) => {
    const { type, confirm } = open();
    type(reason);
    confirm.click();
    // No wait is needed, as the blank check and its toast run inside the click.
    expect(overlays.messages).toEqual(['亲，需要您填写理由哦']);
    expect(overlays.log).not.toContain('confirm');
    expect(approve).not.toHaveBeenCalled();
  });

  it('"取消" in the confirmation sends nothing', async () => {
    const { type, confirm, takesTapsAgain } = open();
    type('金额有误');
    overlays.confirmAnswers = [false];
    confirm.click();
    await takesTapsAgain();
    expect(overlays.log).toEqual(['confirm']);
    expect(approve).not.toHaveBeenCalled();
    expect(order).toEqual([]);
  });

  it('sends the reason exactly as typed, then closes, and only then publishes REJECT_EXPENSE', async () => {
    const { type, confirm } = open();
    const reason = ' 发票 & 行程不符 ';
    type(reason);
    overlays.confirmAnswers = [true];
    confirm.click();
    await vi.waitFor(() => expect(order).toEqual(['pop', 'publish']));
    // The first three arguments are the overlays, the stack and the API; what remains is the
    // reject status, the number and the reason, outer blanks and "&" untouched.
    expect(approve.mock.calls.map((call) => call.slice(3))).toEqual([[-1, 'MR9', reason]]);
    expect(overlays.messages).toEqual(['亲，操作成功']);
  });

  it('a refusal keeps the screen and the reason, and publishes nothing', async () => {
    answerWith({ success: false, code: 409, msg: '申请已处理' });
    const { type, field, confirm, takesTapsAgain } = open();
    type('金额有误');
    overlays.confirmAnswers = [true];
    confirm.click();
    // Waits for the request first: right after the click the button may not have been redrawn yet,
    // and would look ready before the rejection had begun.
    await vi.waitFor(() => expect(approve).toHaveBeenCalledTimes(1));
    await takesTapsAgain();
    expect(order).toEqual([]);
    expect(field.value).toBe('金额有误');
  });

  it('a second tap while the rejection is under way sends nothing more', async () => {
    let answer: (value: ApiOutcome<unknown>) => void = () => undefined;
    approve.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { fixture, type, confirm } = open();
    type('金额有误');
    // Two answers are queued so that a wrongly opened second confirmation would go through and
    // show up in both counts below.
    overlays.confirmAnswers = [true, true];
    confirm.click();
    await vi.waitFor(() => expect(approve).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    confirm.click();
    answer({ success: true, code: 0, msg: '', data: null });
    await vi.waitFor(() => expect(order).toEqual(['pop', 'publish']));
    expect(approve).toHaveBeenCalledTimes(1);
    expect(overlays.log.filter((entry) => entry === 'confirm')).toHaveLength(1);
  });
});
