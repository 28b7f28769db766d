/*
 * Drives the mobile expense forms in a browser and checks what the form works out for itself:
 * which amounts it turns away before sending, and the total in its footer. Each test starts in
 * onForm, which opens the app with a signed-in token and a stored draft, so the form is already in
 * front with its title, department and proposer set. Restoring that draft shows a toast, so the
 * toast lists expected later begin with RESTORED and grow in order. Where nothing may be sent,
 * both the page's own requests and the service's count are checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRAFT_KEY, storedDraft } from './support/drafts';
import { DEMO_USER } from './support/fixtures';
import { addItem, fillNewItem } from './support/form';
import { useHarness } from './support/harness';
import { screen, toastsShown, waitForPushed, waitForRoot } from './support/probe';

const RESTORED = '已恢复未提交的申请';
const AMOUNT_REFUSED = '亲，金额应为大于0的数字，最多两位小数';
const CREATED = '亲，您已经成功提交申请';
const DEPARTMENT = { id: 2, name: '研发部' };
const APPLICANT = { id: 1, name: '张伟' };
const USUAL = 'apply-expense-usual';
const BORROW = 'apply-expense-borrow';

/**
 * The label picks the row and the input is then taken from inside that row. The locator is
 * resolved again at each use, so one kept in a variable still finds the field after a redraw.
 */
function amountField(page: Page, segment: string, label: string) {
  return screen(page, segment)
    .locator('.input-row')
    .filter({ has: page.locator('.input-row-label', { hasText: label }) })
    .locator('input');
}

/**
 * Reads the text once and does not wait for a particular total. After a change that redraws the
 * figure, wrap the call in expect.poll.
 */
function footer(page: Page, segment: string): Promise<string | undefined> {
  return screen(page, segment)
    .locator('.form-total')
    .textContent()
    .then((text) => text?.trim());
}

describe('the form’s own checks and figures', () => {
  const harness = useHarness();

  // typeId and segment have to belong together: the draft decides which form opens, and the wait
  // is for that segment.
  async function onForm(typeId: number, typeTitle: string, segment: string) {
    const service = harness.service('mobile');
    const draft = storedDraft(typeId, typeTitle, { title: '核对', department: DEPARTMENT, proposer: APPLICANT });
    const client = await harness.open('mobile', {
      storedToken: await service.token(DEMO_USER),
      stored: { [DRAFT_KEY]: draft },
    });
    await waitForPushed(client.page, segment);
    // Waiting for this toast first gives the exact lists below a known start.
    await expect.poll(() => toastsShown(client.page)).toEqual([RESTORED]);
    return { ...client, service };
  }

  describe('amounts the service would refuse are refused before anything is sent', () => {
    it('an advance of 1.005, and then 12.50 goes through', async () => {
      const { page, requests, service } = await onForm(4, '预支', BORROW);
      await amountField(page, BORROW, '预支金额').fill('1.005');
      await screen(page, BORROW).getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toastsShown(page)).toEqual([RESTORED, AMOUNT_REFUSED]);
      // Checked only after the refusal toast has appeared, so the press has been handled and a
      // zero count is not just an early look.
      expect(requests.to('/v1/order/create')).toHaveLength(0);
      expect(await service.requestCount('/v1/order/create')).toBe(0);
      expect(await amountField(page, BORROW, '预支金额').inputValue()).toBe('1.005');

      await amountField(page, BORROW, '预支金额').fill('12.50');
      await screen(page, BORROW).getByRole('button', { name: '提交' }).click();
      await waitForRoot(page, 'tab1');
      await expect.poll(() => toastsShown(page)).toEqual([RESTORED, AMOUNT_REFUSED, CREATED]);
      // The fee is compared as text, so "12.50" must keep its trailing zero.
      expect(JSON.parse(requests.to('/v1/order/create')[0].params.get('base') ?? '{}')).toMatchObject({ fee: '12.50' });
    });

    it('an item amount of 1.005 at "完成", and one changed to 1.005 in an item closed by its row at "提交"', async () => {
      const { page, requests, service } = await onForm(1, '报销', USUAL);
      const form = screen(page, USUAL);
      const editor = await fillNewItem(page, USUAL, '交通', '1.005');
      await editor.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => toastsShown(page)).toEqual([RESTORED, AMOUNT_REFUSED]);
      // A refused item stays out of the list and its editor stays open, which is why the next
      // lines can correct the amount in the same editor.
      expect(await form.locator('consumption-list .summary').count()).toBe(0);
      await editor.getByLabel('金额1').fill('12.50');
      await editor.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => form.locator('consumption-list .summary').count()).toBe(1);

      const row = form.locator('consumption-list .summary');
      await row.click();
      await form.locator('consumption-list add-consumption-item').getByLabel('金额1').fill('1.005');
      // Closing by the row skips "完成" and its check, so 1.005 stays in the item and "提交" has to
      // catch it. That is the second AMOUNT_REFUSED below.
      await row.click();
      await expect.poll(() => form.locator('consumption-list add-consumption-item').count()).toBe(0);
      await form.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toastsShown(page)).toEqual([RESTORED, AMOUNT_REFUSED, AMOUNT_REFUSED]);
      expect(requests.to('/v1/order/create')).toHaveLength(0);
      expect(await service.requestCount('/v1/order/create')).toBe(0);
    });

    it('takes twelve characters: 999999999.99 is filed whole, a tenth digit before the point is refused', async () => {
      const { page, requests } = await onForm(4, '预支', BORROW);
      const field = amountField(page, BORROW, '预支金额');
      // Fourteen characters are typed and the first twelve stay: ten digits, the point and one
      // decimal. One decimal is allowed, so the refusal comes from the tenth digit.
      await field.pressSequentially('1000000000.001');
      expect(await field.inputValue()).toBe('1000000000.0');
      await screen(page, BORROW).getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toastsShown(page)).toEqual([RESTORED, AMOUNT_REFUSED]);

      // Typing adds to what is there, and a field already holding twelve characters would take
      // nothing more.
      await field.fill('');
      await field.pressSequentially('999999999.99');
      expect(await field.inputValue()).toBe('999999999.99');
      await screen(page, BORROW).getByRole('button', { name: '提交' }).click();
      await waitForRoot(page, 'tab1');
      const [sent] = requests.to('/v1/order/create');
      expect(JSON.parse(sent.params.get('base') ?? '{}')).toMatchObject({ fee: '999999999.99' });
      expect((await sent.envelope())['success']).toBe(true);
    });
  });

  it('the footer total is the sum of the items at every moment, also after an item is closed by its row', async () => {
    const { page } = await onForm(1, '报销', USUAL);
    const form = screen(page, USUAL);
    expect(await footer(page, USUAL)).toBe('总金额：');
    await addItem(page, USUAL, '交通', '12.50');
    await addItem(page, USUAL, '餐饮', '7');
    // 12.50 + 7 is shown as 19.5, without a padded zero.
    expect(await footer(page, USUAL)).toBe('总金额：19.5');

    const rows = form.locator('consumption-list .summary');
    await rows.first().click();
    await form.locator('consumption-list add-consumption-item').getByLabel('金额1').fill('20.25');
    // The editor is still open here, so the total has to follow the typing itself: 20.25 + 7 =
    // 27.25.
    await expect.poll(() => footer(page, USUAL)).toBe('总金额：27.25');
    await rows.first().click();
    await expect.poll(() => form.locator('consumption-list add-consumption-item').count()).toBe(0);
    expect(await rows.first().locator('.summary-total').textContent()).toBe('￥20.25');
    expect(await footer(page, USUAL)).toBe('总金额：27.25');

    // The last row is the 7, so deleting it leaves 20.25.
    await rows.last().click();
    await form.locator('consumption-list add-consumption-item').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => footer(page, USUAL)).toBe('总金额：20.25');
    // A reload drops the page's memory, so the same total afterwards shows that the edit and the
    // deletion were both kept.
    await page.reload();
    await waitForPushed(page, USUAL);
    expect(await footer(page, USUAL)).toBe('总金额：20.25');
  });
});
