import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Client } from './support/client';
import { DRAFT_KEY, storedDraft } from './support/drafts';
import { DEMO_LUNCH, DEMO_TRIP, DEMO_USER, OTHER_DEMO_USER } from './support/fixtures';
import { useHarness, type Harness } from './support/harness';
import {
  confirmDialog,
  detail,
  type ListedOrder,
  listOrders,
  openOwnList,
  ownList,
  ownRow,
  pendingOrder,
  queueRow,
  reveal,
  summaryRow,
  waitForToast,
} from './support/orders';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';
import type { StandInService } from './support/service';

// Every failure a network or the service can produce, on each screen where it matters: what the user is shown,
// what went over the wire, and what the service ended up with.

const CHECK_NET = '亲，请检查网络···';
const FAILED = '操作失败，请稍后重试';
const DONE = '亲，操作成功';
const CREATED = '亲，您已经成功提交申请';
const SIGN_IN = '请先登录';
/** The form's own word that it came back from the draft. */
const RESTORED = '已恢复未提交的申请';
const SETUP_MSG: Record<403 | 4031 | 4032, string> = {
  403: '公司尚未初始化',
  4031: '等待HR完善公司信息',
  4032: '请在电脑上完善公司信息',
};
const BUSY = '服务繁忙，请稍后再试';
/** The time limit of one attempt. */
const ATTEMPT_MS = 15_000;

/** The reason of the cash advance the form files. */
const ADVANCE = '断网时的备用金';
const ADVANCE_FEE = '66.60';
const REJECT_REASON = '发票与行程不符';
/** 研发部 of the demo company. */
const DEPARTMENT = { id: 2, name: '研发部' };

type Fault =
  | 'drop'
  | 'hang'
  | 'malformed'
  | '401'
  | '403'
  | '4031'
  | '4032'
  | '500'
  | '500 without a message'
  | '"401" as text'
  | 'acted, then cut';

const FAULTS: Fault[] = [
  'drop',
  'hang',
  'malformed',
  '401',
  '403',
  '4031',
  '4032',
  '500',
  '500 without a message',
  '"401" as text',
  'acted, then cut',
];

/**
 * Puts the fault on the path: the network ones for as many attempts as a client makes, the refusals for one
 * answer. "401" as text never reaches the service: the page is answered with a code that is a text.
 */
async function applyFault(fault: Fault, service: StandInService, page: Page, path: string): Promise<void> {
  const refuse = (code: number, msg: string) => service.fault({ path, kind: 'refuse', code, msg });
  switch (fault) {
    case 'drop':
      return service.fault({ path, kind: 'drop', times: 3 });
    case 'hang':
      return service.fault({ path, kind: 'hang', times: 3 });
    case 'malformed':
      return service.fault({ path, kind: 'malformed' });
    case '401':
      return refuse(401, SIGN_IN);
    case '403':
    case '4031':
    case '4032': {
      const code = Number(fault) as 403 | 4031 | 4032;
      return refuse(code, SETUP_MSG[code]);
    }
    case '500':
      return refuse(500, BUSY);
    case '500 without a message':
      return refuse(500, '');
    case '"401" as text':
      await page.route(
        (url) => url.pathname === path,
        (route) => {
          const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'callback';
          return route.fulfill({
            status: 200,
            contentType: 'application/javascript; charset=utf-8',
            body: `${callback}({"success":false,"code":"401","msg":"${SIGN_IN}"});`,
          });
        },
      );
      return;
    case 'acted, then cut':
      return service.actThenDrop(path);
  }
}

/** Waits for each hung attempt to reach the service, then moves the page's clock past its time limit. */
async function outwaitHangs(client: Client, path: string): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    await expect.poll(() => client.service.requestCount(path)).toBe(attempt);
    await client.page.clock.runFor(ATTEMPT_MS + 100);
  }
}

function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

describe('the own list under every fault of its first load', () => {
  const harness = useHarness();
  const PATH = '/v1/order/list';

  type ListEnd = 'failed' | 'rows' | 'login' | 'init-hr' | 'init-invite-hr' | 'init-invite-pc';
  /** Fault, requests the service sees, toasts, how the screen ends. */
  const CELLS: [Fault, number, string[], ListEnd][] = [
    ['drop', 3, [CHECK_NET], 'failed'],
    ['hang', 3, [CHECK_NET], 'failed'],
    ['malformed', 1, [], 'failed'],
    ['401', 1, [], 'login'],
    ['403', 1, [], 'init-hr'],
    ['4031', 1, [], 'init-invite-hr'],
    ['4032', 1, [], 'init-invite-pc'],
    ['500', 1, [], 'failed'],
    ['500 without a message', 1, [], 'failed'],
    ['"401" as text', 0, [], 'failed'],
    // A read has nothing to take effect: the cut answer is simply tried again.
    ['acted, then cut', 2, [], 'rows'],
  ];

  it('has a cell for every fault', () => {
    expect(CELLS.map(([fault]) => fault)).toEqual(FAULTS);
  });

  it.each(CELLS)('%s: %s request(s) at the service, toasts %j, then %s', async (fault, sent, toasts, end) => {
    const service = harness.service('desktop');
    const token = await service.token(DEMO_USER);
    const client = await harness.open('desktop', {
      storedToken: token,
      ...(fault === 'hang' ? { clock: 'install' } : {}),
    });
    const { page, requests } = client;
    const errors = collectPageErrors(page);
    await waitForRoot(page, 'tab1');
    await applyFault(fault, service, page, PATH);
    await openOwnList(page);
    if (fault === 'hang') await outwaitHangs(client, PATH);

    if (end === 'rows') {
      await ownList(page).locator('.apply-row').first().waitFor();
    } else if (end === 'failed') {
      // Every attempt is over once the client has had its answers, or given up on them.
      await expect.poll(() => requests.to(PATH).length).toBe(sent === 0 ? 1 : sent);
      if (fault !== 'hang') await requests.settle();
      // A failure, said as one: never the empty list's "目前没有申请记录", and a way to try again.
      const empty = screen(page, 'tab2').locator('apply-expense-empty');
      await expect.poll(() => empty.locator('.list-empty-text').innerText()).toBe('加载失败');
      expect(await empty.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
      expect(await page.getByText('目前没有申请记录').count()).toBe(0);
      expect(await ownList(page).locator('.apply-row').count()).toBe(0);
    } else {
      await waitForPushed(page, end);
    }
    if (fault !== 'hang') await requests.settle();
    await expect.poll(() => toastsShown(page)).toEqual(toasts);
    expect(await service.requestCount(PATH)).toBe(sent);
    expect(errors).toEqual([]);
  });
});

/** A write as a user makes it, on the screen where it is made. */
interface WriteSurface {
  readonly name: string;
  /** The path the write goes to, and the path that shows its effect to the client. */
  readonly path: string;
  readonly readBack: string;
  readonly successToast: string;
  /** Opens the client at the moment before the tap; `clock` for the hangs. */
  prepare(harness: Harness, clock: boolean): Promise<WriteContext>;
  /** The tap (and confirmation) that sends the write. */
  act(context: WriteContext): Promise<void>;
  /** Whether the service holds the write's effect. */
  took(context: WriteContext): Promise<boolean>;
  /** The screen after the success path. */
  succeeded(context: WriteContext): Promise<void>;
  /** The screen still there with every value the user gave. */
  kept(context: WriteContext): Promise<void>;
}

interface WriteContext {
  client: Client;
  service: StandInService;
  order?: ListedOrder;
}

function formRow(page: Page, label: string) {
  return screen(page, 'apply-expense-borrow')
    .locator('.input-row')
    .filter({ has: page.locator('.input-row-label', { hasText: label }) });
}

async function filedAdvances(service: StandInService): Promise<number> {
  return (await listOrders(service, DEMO_USER, '/order/list')).filter((order) => order.name === ADVANCE).length;
}

async function statusOf(service: StandInService, order: ListedOrder): Promise<number | undefined> {
  return (await listOrders(service, DEMO_USER, '/order/list')).find((row) => row.order_no === order.order_no)?.status;
}

/** A client signed in as the user on the home tab, with the installed clock where the hangs need it. */
async function signedInAs(harness: Harness, user: string, clock: boolean): Promise<WriteContext> {
  const service = harness.service('desktop');
  const token = await service.token(user);
  const client = await harness.open('desktop', { storedToken: token, ...(clock ? { clock: 'install' } : {}) });
  await waitForRoot(client.page, 'tab1');
  return { client, service };
}

const SURFACES: WriteSurface[] = [
  {
    name: 'form submit',
    path: '/v1/order/create',
    readBack: '/v1/order/list',
    successToast: CREATED,
    async prepare(harness, clock) {
      const service = harness.service('desktop');
      const token = await service.token(DEMO_USER);
      const client = await harness.open('desktop', {
        storedToken: token,
        stored: { [DRAFT_KEY]: storedDraft(4, '预支', { title: ADVANCE, department: DEPARTMENT }) },
        ...(clock ? { clock: 'install' } : {}),
      });
      await waitForPushed(client.page, 'apply-expense-borrow');
      await waitForToast(client.page, RESTORED);
      await formRow(client.page, '预支金额').locator('input').fill(ADVANCE_FEE);
      return { client, service };
    },
    async act({ client }) {
      await screen(client.page, 'apply-expense-borrow').getByRole('button', { name: '提交' }).click();
    },
    async took({ service }) {
      return (await filedAdvances(service)) > 0;
    },
    async succeeded({ client, service }) {
      await waitForRoot(client.page, 'tab1');
      expect(await filedAdvances(service)).toBe(1);
    },
    async kept({ client }) {
      const form = screen(client.page, 'apply-expense-borrow');
      expect(await form.isVisible()).toBe(true);
      expect(await form.getByRole('textbox', { name: '申请事由' }).inputValue()).toBe(ADVANCE);
      expect(await formRow(client.page, '预支金额').locator('input').inputValue()).toBe(ADVANCE_FEE);
    },
  },
  {
    name: 'withdraw',
    path: '/v1/order/cancel',
    readBack: '/v1/order/detail',
    successToast: DONE,
    async prepare(harness, clock) {
      const order = await pendingOrder(harness.service('desktop'), DEMO_LUNCH);
      const { client, service } = await signedInAs(harness, DEMO_USER, clock);
      await openOwnList(client.page);
      await (await reveal(ownRow(client.page, order), ownList(client.page))).click();
      await waitForPushed(client.page, 'expense-detail');
      return { client, service, order };
    },
    async act({ client }) {
      await detail(client.page).getByRole('button', { name: '撤回', exact: true }).click();
      await confirmDialog(client.page, '确定');
    },
    async took({ service, order }) {
      return (await statusOf(service, order!)) === -2;
    },
    async succeeded({ client, order }) {
      await waitForRoot(client.page, 'tab2');
      await detail(client.page).waitFor({ state: 'detached' });
      const badge = (await reveal(ownRow(client.page, order!), ownList(client.page))).locator('.apply-row-badge');
      await expect.poll(() => badge.innerText()).toBe('已撤回');
    },
    async kept({ client }) {
      expect(await detail(client.page).isVisible()).toBe(true);
      expect(await detail(client.page).getByRole('button', { name: '撤回', exact: true }).isVisible()).toBe(true);
    },
  },
  {
    name: 'approve',
    path: '/v1/order/approve',
    readBack: '/v1/order/detail',
    successToast: DONE,
    async prepare(harness, clock) {
      const order = await pendingOrder(harness.service('desktop'), DEMO_TRIP);
      const { client, service } = await signedInAs(harness, OTHER_DEMO_USER, clock);
      await queueRow(client.page, order);
      return { client, service, order };
    },
    async act({ client, order }) {
      const row = summaryRow(client.page, 'approve-expense', order!);
      await row.getByRole('button', { name: '通过', exact: true }).click();
    },
    async took({ service, order }) {
      const queue = await listOrders(service, OTHER_DEMO_USER, '/order/list/pre');
      return !queue.some((row) => row.order_no === order!.order_no);
    },
    async succeeded({ client, order }) {
      await summaryRow(client.page, 'approve-expense', order!).waitFor({ state: 'detached' });
    },
    async kept({ client, order }) {
      expect(await summaryRow(client.page, 'approve-expense', order!).isVisible()).toBe(true);
    },
  },
  {
    name: 'reject',
    path: '/v1/order/approve',
    readBack: '/v1/order/detail',
    successToast: DONE,
    async prepare(harness, clock) {
      const order = await pendingOrder(harness.service('desktop'), DEMO_TRIP);
      const { client, service } = await signedInAs(harness, OTHER_DEMO_USER, clock);
      const { page } = client;
      await (await queueRow(page, order)).locator('.queue-open').click();
      await waitForPushed(page, 'expense-detail');
      await detail(page).getByRole('button', { name: '驳回', exact: true }).click();
      await waitForPushed(page, 'approve-reject');
      await screen(page, 'approve-reject').getByRole('textbox', { name: '驳回理由' }).fill(REJECT_REASON);
      return { client, service, order };
    },
    async act({ client }) {
      await screen(client.page, 'approve-reject').getByRole('button', { name: '确定驳回' }).click();
      await confirmDialog(client.page, '确定');
    },
    async took({ service, order }) {
      return (await statusOf(service, order!)) === -1;
    },
    async succeeded({ client }) {
      await screen(client.page, 'approve-reject').waitFor({ state: 'detached' });
      await detail(client.page).waitFor({ state: 'detached' });
      await waitForPushed(client.page, 'approve-expense');
    },
    async kept({ client }) {
      const reason = screen(client.page, 'approve-reject').getByRole('textbox', { name: '驳回理由' });
      expect(await reason.inputValue()).toBe(REJECT_REASON);
    },
  },
];

type WriteEnd = 'kept' | 'login' | 'success';
/**
 * Fault, attempts of the write that reach the service, reads back the client makes, toasts, how the screen ends and
 * whether the write took effect.
 */
const WRITE_CELLS: [Fault, number, number, (surface: WriteSurface) => string[], WriteEnd, boolean][] = [
  ['drop', 3, 3, () => [CHECK_NET], 'kept', false],
  ['hang', 3, 3, () => [CHECK_NET], 'kept', false],
  ['malformed', 1, 1, () => [FAILED], 'kept', false],
  ['401', 1, 0, () => [], 'login', false],
  ['403', 1, 0, () => [SETUP_MSG[403]], 'kept', false],
  ['4031', 1, 0, () => [SETUP_MSG[4031]], 'kept', false],
  ['4032', 1, 0, () => [SETUP_MSG[4032]], 'kept', false],
  ['500', 1, 0, () => [BUSY], 'kept', false],
  ['500 without a message', 1, 0, () => [FAILED], 'kept', false],
  // Not routed (the code is no number), but its message is the service's word.
  ['"401" as text', 0, 0, () => [SIGN_IN], 'kept', false],
  ['acted, then cut', 1, 1, (surface) => [surface.successToast], 'success', true],
];

const WRITE_CASES = SURFACES.flatMap((surface) =>
  WRITE_CELLS.map((cell) => [surface.name, cell[0], surface, cell] as const),
);

describe('writes under every fault', () => {
  const harness = useHarness();

  it('has a cell for every fault on every surface', () => {
    expect(WRITE_CELLS.map(([fault]) => fault)).toEqual(FAULTS);
    expect(SURFACES.map((surface) => surface.name)).toEqual(['form submit', 'withdraw', 'approve', 'reject']);
  });

  it.each(WRITE_CASES)('%s, %s', async (_name, _fault, surface, cell) => {
    const [fault, attempts, reads, toasts, end, took] = cell;
    const context = await surface.prepare(harness, fault === 'hang');
    const { client, service } = context;
    const { page, requests } = client;
    const errors = collectPageErrors(page);
    await requests.settle();
    const readsBefore = requests.to(surface.readBack).length;
    const shownBefore = (await toastsShown(page)).length;
    const toastsSince = async (): Promise<string[]> => (await toastsShown(page)).slice(shownBefore);
    await applyFault(fault, service, page, surface.path);
    await surface.act(context);
    if (fault === 'hang') await outwaitHangs(client, surface.path);

    if (end === 'success') await surface.succeeded(context);
    else if (end === 'login') await waitForPushed(page, 'login');
    else await expect.poll(toastsSince).toEqual(toasts(surface));
    // Hung requests stay open in the browser for good; the toast is the sign that the client is done with them.
    if (fault !== 'hang') await requests.settle();

    expect(await toastsSince()).toEqual(toasts(surface));
    if (end === 'kept') await surface.kept(context);
    expect(await service.requestCount(surface.path)).toBe(attempts);
    // Every attempt the same request: nothing was added to it on the way.
    const sent = requests.to(surface.path).map((request) => request.params.toString().replace(/callback=\w+&?/, ''));
    expect(new Set(sent).size).toBe(1);
    // After a screen's own loads settle, the reads of its write's effect are the only ones on that path.
    const readsAfter = requests.to(surface.readBack).length - readsBefore;
    expect(readsAfter).toBe(reads);
    expect(await surface.took(context)).toBe(took);
    expect(errors).toEqual([]);
  });
});

describe('late answers', () => {
  const harness = useHarness();

  /** Surface, the screen that goes, the screen the user is back on, and the reload the write's event would start. */
  const LATE: [string, string, string, string][] = [
    ['withdraw', 'expense-detail', 'tab2', '/v1/order/list'],
    ['approve', 'approve-expense', 'tab1', '/v1/order/list/pre'],
    ['reject', 'approve-reject', 'expense-detail', '/v1/order/detail'],
  ];

  it.each(LATE)(
    '%s: the screen is gone before the answer, which then changes nothing and throws nothing',
    async (name, gone, back, reload) => {
      const surface = SURFACES.find((candidate) => candidate.name === name)!;
      const context = await surface.prepare(harness, false);
      const { client, service } = context;
      const { page, requests } = client;
      const errors = collectPageErrors(page);
      await requests.settle();
      const shownBefore = (await toastsShown(page)).length;
      await service.delay(surface.path, 1500);
      await surface.act(context);
      await expect.poll(() => service.requestCount(surface.path)).toBe(1);
      await page.goBack();
      await screen(page, gone).waitFor({ state: 'detached' });
      const reloadsBefore = requests.to(reload).length;
      // The answer arrives, and the service did what was asked.
      await requests.to(surface.path)[0].envelope();
      await requests.settle();
      expect(await surface.took(context)).toBe(true);
      // The screen it was for is gone: no toast, no event, nothing opened or closed.
      expect((await toastsShown(page)).slice(shownBefore)).toEqual([]);
      expect(requests.to(reload).length).toBe(reloadsBefore);
      expect(await screen(page, back).isVisible()).toBe(true);
      expect(errors).toEqual([]);
    },
  );
});
