/*
 * Drives the application form in a browser from opening to filing, for the five expense types.
 * Most tests plant a stored draft and a token so that the app starts with the form already open;
 * others walk in from the home tab or through the web sign-in. After a submit, they compare the
 * request the page sent with what the service stored, read back over the API with the same user's
 * token. Further tests cover lost sign-ins, refusals, double taps, restarts, default dates,
 * accessibility and the layout of the kind chooser.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForStart, type Setting } from './support/client';
import { emulatorState, pressBack } from './support/emulator';
import { DEMO_USER, DEMO_USER_NAME } from './support/fixtures';
import { useHarness } from './support/harness';
import { parseJsonp, screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';
import { DRAFT_KEY, storedDraft } from './support/drafts';
import { addItem } from './support/form';
import { holdRequests } from './support/held-requests';
import type { StandInService } from './support/service';
import { DEMO_CONSUMPTION_KINDS } from '../server/src/db/demo-data';

/**
 * Each of these answers a different gap: submitting without a department, submitting without an
 * item, submitting with an item still open, finishing an empty item, and choosing an applicant
 * before a department.
 */
const BASE_NULL = '亲，请完成基本信息中的必填信息';
const ITEM_NULL = '亲，您还未添加消费项';
const ITEM_PENDING = '亲，您添加的消费项还没有全部确认';
const INFO_NULL = '亲，信息未填写完全';
const DEPARTMENT_NULL = '亲，请先选择部门';
const CREATED = '亲，您已经成功提交申请';
/** A stored draft's form opening by itself says so. */
const RESTORED = '已恢复未提交的申请';
/** 研发部 of the demo company, and 张伟 in it. */
const DEPARTMENT = { id: 2, name: '研发部' };
const APPLICANT = { id: 1, name: '张伟' };

/**
 * Keyed by the type id that the draft carries and that goes out as type_id, so a single number
 * picks both the screen and the filed type.
 */
const SEGMENTS: Record<number, string> = {
  1: 'apply-expense-usual',
  2: 'apply-expense-business-travel',
  3: 'apply-expense-pay',
  4: 'apply-expense-borrow',
  5: 'apply-expense-purchase',
};

/** The envelope of one API call made from the test process with a user's token, as the client would make it. */
async function callApi(
  service: StandInService,
  token: string,
  path: string,
  params: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  // The token comes after the spread, so an entry in params cannot replace it. URLSearchParams
  // does the escaping, which keeps characters such as & and # inside their values.
  const query = new URLSearchParams({ callback: 'cb', ...params, tk: token });
  const response = await fetch(service.url(`/v1${path}?${query}`));
  return parseJsonp(await response.text());
}

/** The rows the form shows, by their label. */
function row(page: Page, segment: string, label: string) {
  // The label match is by substring and is confined to this form's screen, since other screens can
  // be in the page at the same time. Pass a label that no other row of the form contains.
  return screen(page, segment)
    .locator('.input-row')
    .filter({ has: page.locator('.input-row-label', { hasText: label }) });
}

/**
 * Runs axe with the WCAG 2.0 and 2.1 rules of levels A and AA, and keeps only serious and critical
 * findings. They come back as readable lines, so a failed comparison with an empty list names the
 * rule and the elements at fault.
 */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  // Without a selector the whole page is scanned; with one, only the part it matches, so findings
  // elsewhere do not count against it.
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('application form', () => {
  const harness = useHarness();

  /** Signed in as the demo applicant with a form under way, reopened on the home tab as after a restart. */
  async function withDraft(setting: Setting, draft: string) {
    const service = harness.service(setting);
    const token = await service.token(DEMO_USER);
    // The draft is in storage before the app starts, so the form opens by itself and the RESTORED
    // toast comes first in these tests.
    const client = await harness.open(setting, { storedToken: token, stored: { [DRAFT_KEY]: draft } });
    // The token is handed on so that a test can read the filed order back through callApi as the
    // same user.
    return { ...client, token };
  }

  /** The chosen type's form, opened from the home screen through "申请" and the type chooser. */
  async function openFromHome(page: Page, requests: { settle(): Promise<void> }, typeName: string, segment: string) {
    await waitForRoot(page, 'tab1');
    // The types must have arrived: a tap before only starts loading them.
    await requests.settle();
    await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
    await page.locator('apply-expense-type').getByRole('button', { name: typeName }).click();
    await waitForPushed(page, segment);
  }

  it('shows its messages in order and sends nothing until the form is complete', async () => {
    const segment = SEGMENTS[1];
    // This draft has a title but no department, so submitting stops at the basic information, and
    // tapping the applicant asks for a department first.
    const first = await withDraft('mobile', storedDraft(1, '报销', { title: '打车' }));
    const { page } = first;
    await waitForPushed(page, segment);
    const form = screen(page, segment);
    await form.getByRole('button', { name: '提交' }).click();
    await form.getByRole('button', { name: /^申请人/ }).click();
    await expect.poll(() => toastsShown(page)).toEqual([RESTORED, BASE_NULL, DEPARTMENT_NULL]);

    // A second client with complete basic information gets past the first check. Its toasts are
    // counted from its own start, hence RESTORED at the head of its list again.
    const second = await withDraft(
      'mobile',
      storedDraft(1, '报销', { title: '打车', department: DEPARTMENT, proposer: APPLICANT }),
    );
    const page2 = second.page;
    await waitForPushed(page2, segment);
    const form2 = screen(page2, segment);
    await form2.getByRole('button', { name: '提交' }).click();
    await form2.getByRole('button', { name: '+ 添加消费项' }).click();
    // Finishing the editor with nothing filled in gives INFO_NULL and leaves it open, so it has to
    // be cancelled before a proper item can be added.
    await form2.locator('add-consumption-item').getByRole('button', { name: '完成' }).click();
    await form2.locator('add-consumption-item').getByRole('button', { name: '取消' }).click();
    await addItem(page2, segment, '交通', '12.50');
    // Tapping the summary of a finished item opens it for editing again. It then counts as
    // unconfirmed, and the next submit answers ITEM_PENDING although the item is completely filled
    // in.
    await form2.locator('consumption-list .summary').click();
    await form2.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toastsShown(page2)).toEqual([RESTORED, ITEM_NULL, INFO_NULL, ITEM_PENDING]);
    expect(second.requests.to('/v1/order/create')).toHaveLength(0);
  });

  it('comes back after a reload with every value, and after its filing a reload opens no form', async () => {
    const segment = SEGMENTS[1];
    const { page, requests, service, token } = await withDraft(
      'mobile',
      storedDraft(1, '报销', { department: DEPARTMENT, proposer: APPLICANT }),
    );
    await waitForPushed(page, segment);
    const form = screen(page, segment);
    // The characters &, =, +, # and % all have a meaning in a query string, and the form is sent
    // as one. A missing or doubled escape would cut or change this title.
    await form.getByRole('textbox', { name: '申请事由' }).fill('客户&=+#%');
    await addItem(page, segment, '餐饮', '12.50');
    await form.locator('remark-textarea textarea').fill('午饭 100%');
    // Nothing waits for the save here: the remark is typed and the page reloaded at once, so the
    // form has to store its last input promptly for the checks below to hold.
    await page.reload();
    await waitForStart(page);
    await waitForPushed(page, segment);
    // A locator looks its element up at each use, so the one made before the reload now reads the
    // new page's form.
    expect(await form.getByRole('textbox', { name: '申请事由' }).inputValue()).toBe('客户&=+#%');
    expect(await form.locator('remark-textarea textarea').inputValue()).toBe('午饭 100%');
    expect(await form.locator('consumption-list .summary-name').allTextContents()).toEqual(['餐饮']);
    // The total on screen drops the trailing zero, while the service is later found to hold 12.50
    // as it was typed.
    expect((await form.locator('.form-total').textContent())?.trim()).toBe('总金额：12.5');

    await form.getByRole('button', { name: '提交' }).click();
    await waitForRoot(page, 'tab1');
    await expect.poll(() => toastsShown(page)).toContain(CREATED);
    const [sent] = requests.to('/v1/order/create');
    const answer = await sent.envelope();
    const orderNo = (answer['data'] as { order_no: string }).order_no;
    // Reading the order back from the service shows what was really stored, which the success
    // toast alone would not.
    const detail = (await callApi(service, token, '/order/detail', { order_no: orderNo }))['data'] as {
      base: Record<string, unknown>;
      content: Record<string, unknown>[];
    };
    expect(detail.base).toMatchObject({ name: '客户&=+#%', department_name: '研发部', remark: '午饭 100%' });
    expect(detail.content).toHaveLength(1);
    expect(detail.content[0]).toMatchObject({ project_name: '餐饮', fee_list: ['12.50'] });

    await page.reload();
    await waitForStart(page);
    await waitForRoot(page, 'tab1');
    // The form could still open after the home tab appears, so its absence is checked only when
    // the start's requests are done.
    await requests.settle();
    expect(await screen(page, segment).count()).toBe(0);
    expect(await page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY)).toBe('');
  });

  // Describes which parts a type's form has, and so which steps the walk takes. An omitted flag
  // means the part is not filled in; amount holds the label of the amount row, not a sum.
  interface Walk {
    typeId: number;
    name: string;
    applicant?: boolean;
    duration?: boolean;
    contract?: boolean;
    amount?: string;
    items?: boolean;
  }

  const WALKS: Walk[] = [
    { typeId: 1, name: '报销', applicant: true, items: true },
    { typeId: 2, name: '差旅', applicant: true, duration: true, items: true },
    { typeId: 3, name: '付款', contract: true, amount: '付款金额' },
    { typeId: 4, name: '预支', amount: '预支金额' },
    { typeId: 5, name: '采购', contract: true, items: true },
  ];

  it.each(WALKS)('files a $name application from the home screen with exactly the values typed', async (walk) => {
    const segment = SEGMENTS[walk.typeId];
    const service = harness.service('mobile');
    const token = await service.token(DEMO_USER);
    const { page, requests } = await harness.open('mobile', { storedToken: token });
    await openFromHome(page, requests, walk.name, segment);
    const form = screen(page, segment);
    await form.getByRole('textbox', { name: '申请事由' }).fill('见客户&=+#%');

    // The department goes first because the applicant cannot be chosen without one.
    await form.getByRole('button', { name: /^部门/ }).click();
    await waitForPushed(page, 'select-department');
    await screen(page, 'select-department').getByText(DEPARTMENT.name, { exact: true }).click();
    // The choice shows in the row only after the picker has handed it back, so the text is polled
    // before the next step.
    await expect.poll(() => form.getByRole('button', { name: /^部门/ }).textContent()).toContain(DEPARTMENT.name);
    if (walk.applicant) {
      await form.getByRole('button', { name: /^申请人/ }).click();
      await waitForPushed(page, 'select-proposer');
      await screen(page, 'select-proposer').getByText(APPLICANT.name, { exact: true }).click();
      await expect.poll(() => form.getByRole('button', { name: /^申请人/ }).textContent()).toContain(APPLICANT.name);
    }
    if (walk.duration) {
      await form.getByRole('button', { name: /^时长\(天\)/ }).click();
      // A closed sheet stays in the page with the class overlay-hidden. Excluding that class makes
      // a count of zero mean closed.
      const sheet = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
      // Confirming without turning the picker takes the value it opens on, which the stored order
      // later shows as one day.
      await sheet.getByRole('button', { name: '确认' }).click();
      await expect.poll(() => sheet.count()).toBe(0);
    }
    if (walk.contract) await row(page, segment, '合同编号').locator('input').fill('HT-1&=+#%');
    if (walk.amount) await row(page, segment, walk.amount).locator('input').fill('12.50');
    await form.locator('remark-textarea textarea').fill('备注 100%+中文');
    if (walk.items) await addItem(page, segment, '交通', '12.50');

    await form.getByRole('button', { name: '提交' }).click();
    await waitForRoot(page, 'tab1');
    // An exact list: a form opened by hand must not claim to be restored, and filing it must raise
    // no other message.
    await expect.poll(() => toastsShown(page)).toEqual([CREATED]);
    const [sent] = requests.to('/v1/order/create');
    expect(sent.params.get('type_id')).toBe(String(walk.typeId));
    const orderNo = ((await sent.envelope())['data'] as { order_no: string }).order_no;
    const detail = (await callApi(service, token, '/order/detail', { order_no: orderNo }))['data'] as {
      base: Record<string, unknown>;
      content: Record<string, unknown>[];
    };
    // Every walk ends at a fee of 12.50, by one of two ways: the amount typed for types 3 and 4,
    // or the sum of the single 12.50 item for types 1, 2 and 5.
    expect(detail.base).toMatchObject({
      type_id: walk.typeId,
      name: '见客户&=+#%',
      department_name: DEPARTMENT.name,
      remark: '备注 100%+中文',
      contract_no: walk.contract ? 'HT-1&=+#%' : '',
      fee: '12.50',
      ...(walk.duration ? { days: '1' } : {}),
    });
    // Types without items must file an empty list. For the others, exactly one entry is accepted,
    // so an item filed twice would fail.
    expect(detail.content).toEqual(
      walk.items
        ? [expect.objectContaining({ project_name: '交通', fee_list: ['12.50'], item_total_fee: '12.50' })]
        : [],
    );
  });

  it('files a choice under the picker that made it: "申请人" tapped while the department list loads', async () => {
    const segment = SEGMENTS[1];
    const { page, requests } = await withDraft(
      'mobile',
      storedDraft(1, '报销', { title: '换部门', department: DEPARTMENT }),
    );
    await waitForPushed(page, segment);
    const form = screen(page, segment);
    const departmentRow = form.getByRole('button', { name: /^部门/ });
    const applicantRow = form.getByRole('button', { name: /^申请人/ });
    // The department list is held at the browser until the test lets it through.
    const departmentList = await holdRequests(page, '/v1/dep/list');
    await departmentRow.click();
    // Waiting until the request is really held puts the next tap inside the load. The order of
    // tap, wait, second tap and release is what creates the overlap under test.
    await departmentList.underWay;
    await applicantRow.click();
    departmentList.release();
    await waitForPushed(page, 'select-department');
    await screen(page, 'select-department').getByText('市场部', { exact: true }).click();
    await waitForPushed(page, segment);
    // The department picked must land in the department row and leave the applicant unset, even
    // though the applicant row was the last one tapped.
    await expect.poll(() => departmentRow.getAttribute('aria-label')).toBe('部门：市场部');
    expect(await applicantRow.getAttribute('aria-label')).toBe('申请人：未选择');
    // The tap on "申请人" during the load opened nothing of its own.
    expect(requests.to('/v1/user/list/dep')).toHaveLength(0);

    await applicantRow.click();
    await waitForPushed(page, 'select-proposer');
    await screen(page, 'select-proposer').getByText('赵磊', { exact: true }).click();
    await expect.poll(() => applicantRow.getAttribute('aria-label')).toBe('申请人：赵磊');
    await addItem(page, segment, '交通', '12.50');
    await form.getByRole('button', { name: '提交' }).click();
    await waitForRoot(page, 'tab1');
    const [sent] = requests.to('/v1/order/create');
    const [members] = requests.to('/v1/user/list/dep');
    // The ids are looked up by name in the answers the page itself received, so the check does not
    // depend on how the demo data is numbered.
    const listed = (await members.envelope())['data'] as { id: number; realname: string }[];
    const zhaolei = listed.find((member) => member.realname === '赵磊');
    const departments = (await requests.to('/v1/dep/list')[0].envelope())['data'] as { id: number; name: string }[];
    const market = departments.find((department) => department.name === '市场部');
    // The basic information travels as JSON text in one parameter, so it is parsed before the two
    // ids are compared.
    expect(JSON.parse(sent.params.get('base') ?? '{}')).toMatchObject({
      department_id: market?.id,
      user_id: zhaolei?.id,
    });
    // If both ids were the same number, the comparison above could not tell a swapped pair from a
    // correct one.
    expect(zhaolei?.id).not.toBe(market?.id);
  });

  it('made at 01:30 in UTC+8 defaults its dates to the UTC day, the day before', async () => {
    const token = await harness.service('mobile').token(DEMO_USER);
    // 17:30 UTC on 1 March plus eight hours is 01:30 on 2 March in Shanghai, a moment when the
    // local day and the UTC day differ.
    const { page, requests } = await harness.open('mobile', {
      storedToken: token,
      clock: 'install',
      clockStart: '2026-03-01T17:30:00.000Z',
      timezoneId: 'Asia/Shanghai',
    });
    // Confirms that the page really runs in the chosen zone, on the 2nd at one o'clock. Otherwise
    // the date check below could pass without any difference between the two days.
    expect(await page.evaluate(() => [new Date().getDate(), new Date().getHours()])).toEqual([2, 1]);
    await openFromHome(page, requests, '差旅', SEGMENTS[2]);
    const dates = screen(page, SEGMENTS[2]).locator('select-date .input-row-field');
    expect((await dates.allTextContents()).map((text) => text.trim())).toEqual(['2026/03/01', '2026/03/01']);
    expect((await screen(page, SEGMENTS[2]).locator('ion-title').textContent())?.trim()).toBe('新建差旅单');
  });

  it('never opens over the login screen, and is back after the web sign-in round trip', async () => {
    const segment = SEGMENTS[1];
    const draft = storedDraft(1, '报销', { title: '登录之前', department: DEPARTMENT });
    // The draft is there but the token is not accepted, so the app has a reason to open the form
    // and a stronger one to show the login screen.
    const { page, service } = await harness.open('mobile', {
      storedToken: 'e2e-expired-token-0000',
      stored: { [DRAFT_KEY]: draft },
    });
    await waitForPushed(page, 'login');
    expect(await screen(page, segment).count()).toBe(0);

    await screen(page, 'login').getByRole('link').click();
    await page.waitForURL((url) => url.pathname === '/v1/user/login');
    await page.getByRole('link', { name: DEMO_USER_NAME }).click();
    // The sign-in page lies under /v1/, so the path condition keeps the wait going until the
    // browser is back in the app.
    await page.waitForURL((url) => url.origin === service.origin && !url.pathname.startsWith('/v1/'));
    await waitForPushed(page, segment);
    expect(await screen(page, segment).getByRole('textbox', { name: '申请事由' }).inputValue()).toBe('登录之前');
    expect(await screen(page, 'login').count()).toBe(0);
  });

  it('survives a sign-in that expired at "提交": out to the sign-in and back, every value is there', async () => {
    const segment = SEGMENTS[4];
    const { page, service } = await withDraft(
      'mobile',
      storedDraft(4, '预支', { title: '差旅备用金', department: DEPARTMENT }),
    );
    await waitForPushed(page, segment);
    // The amount is typed after the form has opened and is not in the planted draft. Finding it
    // after the round trip shows that later input is saved too.
    await row(page, segment, '预支金额').locator('input').fill('12.50');
    // The refusal applies to one request only, so the second submit, after signing in again, goes
    // through.
    await service.fault({ path: '/v1/order/create', kind: 'refuse', code: 401, msg: '请先登录', times: 1 });
    await screen(page, segment).getByRole('button', { name: '提交' }).click();
    await waitForPushed(page, 'login');

    await screen(page, 'login').getByRole('link').click();
    await page.waitForURL((url) => url.pathname === '/v1/user/login');
    await page.getByRole('link', { name: DEMO_USER_NAME }).click();
    await page.waitForURL((url) => url.origin === service.origin && !url.pathname.startsWith('/v1/'));
    await waitForPushed(page, segment);
    expect(await screen(page, segment).getByRole('textbox', { name: '申请事由' }).inputValue()).toBe('差旅备用金');
    expect(await row(page, segment, '预支金额').locator('input').inputValue()).toBe('12.50');
    await screen(page, segment).getByRole('button', { name: '提交' }).click();
    await waitForRoot(page, 'tab1');
    await expect.poll(() => toastsShown(page)).toContain(CREATED);
  });

  it('sends one request for two quick taps on "提交"', async () => {
    const segment = SEGMENTS[4];
    const { page, requests, service, token } = await withDraft(
      'mobile',
      storedDraft(4, '预支', { title: '备用金&=+#%', department: DEPARTMENT }),
    );
    await waitForPushed(page, segment);
    await row(page, segment, '预支金额').locator('input').fill('12.50');
    // The second click comes before the first request can be expected to have its answer, so the
    // form itself has to hold back a second filing.
    await screen(page, segment).getByRole('button', { name: '提交' }).dblclick();
    await waitForRoot(page, 'tab1');
    // A second request could start late, so the counts are taken after the traffic has settled,
    // once in the browser and once at the service.
    await requests.settle();
    expect(requests.to('/v1/order/create')).toHaveLength(1);
    expect(await service.requestCount('/v1/order/create')).toBe(1);
    const sent = requests.to('/v1/order/create')[0].params;
    // Pins both the set of parameters and their order, so an added, missing or moved one fails
    // here.
    expect([...sent.keys()]).toEqual(['callback', 'type_id', 'base', 'content', 'tk']);
    expect(sent.get('content')).toBe('[]');
    const list = (await callApi(service, token, '/order/list'))['data'] as { name: string; total_fee: string }[];
    // The new order is expected at the head of the user's own list, with the special characters of
    // its title and both decimals intact.
    expect(list[0]).toMatchObject({ name: '备用金&=+#%', total_fee: '12.50' });
  });

  it('keeps every value after a refusal, and files once the service takes it', async () => {
    const segment = SEGMENTS[3];
    const { page, service } = await withDraft(
      'mobile',
      storedDraft(3, '付款', { title: '设备款', department: DEPARTMENT }),
    );
    await waitForPushed(page, segment);
    await row(page, segment, '合同编号').locator('input').fill('HT#1+2');
    await row(page, segment, '付款金额').locator('input').fill('0.01');
    await service.fault({ path: '/v1/order/create', kind: 'refuse', code: 500, msg: '服务繁忙，请稍后再试', times: 1 });
    const form = screen(page, segment);
    await form.getByRole('button', { name: '提交' }).click();
    // The refusal's own message is shown, and no success toast follows it.
    await expect.poll(() => toastsShown(page)).toEqual([RESTORED, '服务繁忙，请稍后再试']);
    expect(await form.isVisible()).toBe(true);
    expect(await row(page, segment, '合同编号').locator('input').inputValue()).toBe('HT#1+2');
    expect(await row(page, segment, '付款金额').locator('input').inputValue()).toBe('0.01');
    expect((await form.locator('.form-total').textContent())?.trim()).toBe('总金额：0.01');
    await form.getByRole('button', { name: '提交' }).click();
    await waitForRoot(page, 'tab1');
    // The page was not reloaded in between, so all three toasts are in one list: restored, refused
    // once, then filed on the second tap.
    expect(await toastsShown(page)).toEqual([RESTORED, '服务繁忙，请稍后再试', CREATED]);
  });

  it('in the app keeps its draft in the phone store through a restart, and the back key drops it', async () => {
    const segment = SEGMENTS[5];
    const { page, requests } = await withDraft('android', storedDraft(5, '采购', { department: DEPARTMENT }));
    await waitForPushed(page, segment);
    const reason = screen(page, segment).getByRole('textbox', { name: '申请事由' });
    await reason.fill('打印纸');
    const storedTitle = async () => {
      // The app build keeps the draft in the emulated phone store. A value with nothing in it is
      // returned as it is, because JSON.parse would throw on it.
      const text = (await emulatorState(page)).store[DRAFT_KEY];
      return text ? (JSON.parse(text) as { baseInfo: { title: string } }).baseInfo.title : text;
    };
    // The restart must not overtake the save, so the stored title is awaited before the reload.
    await expect.poll(storedTitle).toBe('打印纸');
    await page.reload();
    await waitForStart(page);
    await waitForPushed(page, segment);
    expect(await reason.inputValue()).toBe('打印纸');

    await pressBack(page);
    await waitForRoot(page, 'tab1');
    await expect.poll(storedTitle).toBe('');
    // A second restart shows that the back key removed the draft from the store and did not merely
    // close the screen.
    await page.reload();
    await waitForStart(page);
    await waitForRoot(page, 'tab1');
    await requests.settle();
    expect(await screen(page, segment).count()).toBe(0);
  });

  it.each<Setting>(['mobile', 'desktop'])(
    'has no serious accessibility violation on the form, the item editor, the kind chooser and the sheets (%s)',
    async (setting) => {
      // The travel form is used because it has both the item editor and the date and duration
      // sheets that are examined here.
      const segment = SEGMENTS[2];
      const { page } = await withDraft(
        setting,
        storedDraft(2, '差旅', { title: '出差', department: DEPARTMENT, proposer: APPLICANT }),
      );
      await waitForPushed(page, segment);
      const form = screen(page, segment);
      await form.getByRole('button', { name: '+ 添加消费项' }).click();
      // The item editor is already open at this point, so a single scan covers the form and the
      // editor together.
      expect(await seriousViolations(page, `page-${segment}`)).toEqual([]);
      // Every control of the form and the editor is at least a finger wide and high.
      const small = await form.locator('ion-content button, ion-footer button, ion-content input').evaluateAll((all) =>
        all
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          // Closed sheets keep their (undrawn, 0 by 0) handles in the page.
          .filter(({ box }) => box.width * box.height > 0 && (box.width < 44 || box.height < 44))
          .map(
            ({ el, box }) => `${el.textContent?.trim() || el.getAttribute('aria-label')}: ${box.width}x${box.height}`,
          ),
      );
      expect(small).toEqual([]);
      await form.locator('add-consumption-item .kind-row').click();
      await page.locator('select-consumption-type .kind').first().waitFor();
      expect(await seriousViolations(page, 'select-consumption-type')).toEqual([]);
      await page.locator('select-consumption-type').getByRole('button', { name: '取消' }).click();
      // The chooser must be gone before the rows beneath it are tapped in the loop that follows.
      await page.locator('select-consumption-type').waitFor({ state: 'detached' });
      // The bottom sheets of the date and the duration.
      for (const field of [/^开始日期/, /^时长\(天\)/]) {
        await form.getByRole('button', { name: field }).click();
        // One selector serves the locator and the scan. It matches open sheets only, so the closed
        // ones left in the page are not examined.
        const open = 'ion-modal.picker-sheet:not(.overlay-hidden)';
        const sheet = page.locator(open);
        await sheet.getByRole('button', { name: '确认' }).waitFor();
        expect(await seriousViolations(page, open)).toEqual([]);
        await sheet.getByRole('button', { name: '取消' }).click();
        await expect.poll(() => sheet.count()).toBe(0);
      }
    },
  );

  it.each<[Setting, { width: number; height: number } | undefined]>([
    ['mobile', { width: 375, height: 667 }],
    ['desktop', undefined],
  ])('the kind chooser sets the kinds out three to a row, in the order received (%s)', async (setting, viewport) => {
    const segment = SEGMENTS[2];
    const service = harness.service(setting);
    const token = await service.token(DEMO_USER);
    const { page } = await harness.open(setting, {
      storedToken: token,
      stored: { [DRAFT_KEY]: storedDraft(2, '差旅') },
      ...(viewport ? { viewport } : {}),
    });
    await waitForPushed(page, segment);
    const form = screen(page, segment);
    await form.getByRole('button', { name: '+ 添加消费项' }).click();
    await form.locator('add-consumption-item .kind-row').click();
    const chooser = page.locator('select-consumption-type');
    // Waiting for the last kind means the measurement below does not run on a list that is still
    // filling.
    await chooser.getByRole('button', { name: DEMO_CONSUMPTION_KINDS[DEMO_CONSUMPTION_KINDS.length - 1] }).waitFor();
    const kinds = await chooser.locator('.kind').evaluateAll((all) =>
      all.map((el) => {
        // Positions are rounded to whole pixels so that fractions do not split one row into
        // several.
        const box = el.getBoundingClientRect();
        return {
          name: el.textContent?.trim() ?? '',
          top: Math.round(box.top),
          centre: Math.round(box.x + box.width / 2),
        };
      }),
    );
    expect(kinds.map((kind) => kind.name)).toEqual(DEMO_CONSUMPTION_KINDS);
    // Nine kinds: three rows, one under the other, each of three kinds from left to right in the same columns.
    const rows = [...new Set(kinds.map((kind) => kind.top))];
    expect(rows).toHaveLength(3);
    // A Set keeps the order of first appearance, so being equal to its sorted copy means that the
    // rows run downwards in the order received. The copy matters, because sort changes its own
    // array.
    expect([...rows].sort((a, b) => a - b)).toEqual(rows);
    const columns = kinds.slice(0, 3).map((kind) => kind.centre);
    expect([...columns].sort((a, b) => a - b)).toEqual(columns);
    expect(new Set(columns).size).toBe(3);
    kinds.forEach((kind, i) => {
      // For the sixth kind i is 5: row 5 / 3 rounded down is 1, the second row, and column 5 % 3
      // is 2, the last one.
      expect(kind.top).toBe(rows[Math.floor(i / 3)]);
      // One pixel of difference is allowed, since each centre was rounded separately.
      expect(Math.abs(kind.centre - columns[i % 3])).toBeLessThanOrEqual(1);
    });
  });
});
