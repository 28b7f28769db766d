/*
 * Checks the pickers and the remark field of the business-travel form in a browser. Each test gets
 * its page from onNewForm, which sets the clock before the form opens, so the dates in the form
 * are known in advance. Picker tests then open a row, work through sheet, and read the result back
 * from the row's accessible name, which contains the chosen value.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from './support/fixtures';
import { useHarness } from './support/harness';
import { screen, waitForPushed } from './support/probe';

const FORM = 'apply-expense-business-travel';
/** A day of the phone's clock well away from midnight in every time zone the tests use. */
const NOON_UTC = new Date('2026-03-02T12:00:00Z').getTime();

function form(page: Page) {
  return screen(page, FORM);
}

/** The picker sheet in front, with its bar and its options. */
function sheet(page: Page) {
  // A closed modal can stay in the document with the overlay-hidden class, so it is left out here.
  // The locator is resolved at each use and therefore follows whichever sheet is open at that
  // moment.
  const shown = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
  return {
    shown,
    title: () => shown.locator('.picker-sheet-title').textContent(),
    button: (text: '取消' | '确认') => shown.getByRole('button', { name: text, exact: true }),
    // allTextContents returns at once, even with no options drawn yet. The tests read the title
    // first, because that call waits for the sheet to be there.
    options: async () => (await shown.locator('ion-picker-column-option').allTextContents()).map((text) => text.trim()),
  };
}

describe('the small inputs of the form, in the browser', () => {
  const harness = useHarness();

  /** Signed in, on a new business-travel form opened through the type chooser. */
  async function onNewForm(): Promise<Page> {
    const token = await harness.service('mobile').token(DEMO_USER);
    const { page } = await harness.open('mobile', { storedToken: token, clock: 'install' });
    // Must come before the form is opened, because its date rows start from the current day and
    // the tests expect 2026/03/02.
    await page.clock.setSystemTime(NOON_UTC);
    await screen(page, 'tab1').getByRole('button', { name: '申请', exact: true }).click();
    await page.locator('apply-expense-type').getByRole('button', { name: '差旅' }).click();
    await waitForPushed(page, FORM);
    return page;
  }

  it('the duration picker offers exactly 1 to 15 and "取消" leaves the row as it was', async () => {
    const page = await onNewForm();
    // The name includes the placeholder, so this locator finds the row only while no duration is
    // chosen. Once a value is set, the row has to be looked up by its new name.
    const row = form(page).getByRole('button', { name: '时长(天)：选择出差天数' });
    await row.click();
    const picker = sheet(page);
    await expect(picker.title()).resolves.toBe('时长(天)');
    expect(await picker.options()).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    await picker.button('取消').click();
    await picker.shown.waitFor({ state: 'hidden' });
    await expect(row.textContent()).resolves.toContain('选择出差天数');

    await row.click();
    // Confirming without touching the column takes the first option, 1.
    await sheet(page).button('确认').click();
    const chosen = form(page).getByRole('button', { name: '时长(天)：1' });
    await expect.poll(() => chosen.count()).toBe(1);

    await chosen.click();
    // The anchors keep 13 out, which a plain text match on 3 would also find.
    await sheet(page).shown.locator('ion-picker-column-option', { hasText: /^3$/ }).click();
    // The column scrolls the tapped option under its line before it takes it.
    const column = sheet(page).shown.locator('ion-picker-column');
    await expect
      .poll(() => column.evaluate((element) => (element as HTMLElement & { value?: unknown }).value))
      .toBe('3');
    await sheet(page).button('确认').click();
    // Names match by substring, but of 1 to 15 only 3 itself starts with a 3 after the colon.
    await expect.poll(() => form(page).getByRole('button', { name: '时长(天)：3' }).count()).toBe(1);
  });

  it('the date rows show the form’s date, and a cancelled or untouched picker keeps it', async () => {
    const page = await onNewForm();
    const start = form(page).getByRole('button', { name: '开始日期：2026/03/02' });
    await expect(form(page).getByRole('button', { name: '结束日期：2026/03/02' }).count()).resolves.toBe(1);
    await start.click();
    const picker = sheet(page);
    await expect(picker.title()).resolves.toBe('开始日期');
    const wheels = picker.shown.locator('ion-datetime');
    // The picker holds the date as 2026-03-02 while the row shows it with slashes.
    await expect(wheels.evaluate((element) => (element as HTMLElement & { value?: unknown }).value)).resolves.toBe(
      '2026-03-02',
    );
    await picker.button('取消').click();
    // The sheet has to be gone before the row behind it is clicked again.
    await picker.shown.waitFor({ state: 'hidden' });
    await start.click();
    await sheet(page).button('确认').click();
    await sheet(page).shown.waitFor({ state: 'hidden' });
    // The date is part of this locator's name, so finding one match proves that neither cancelling
    // nor confirming untouched changed it.
    await expect(start.count()).resolves.toBe(1);

    await start.click();
    // The exact match keeps 15日 and 25日 out.
    await sheet(page).shown.locator('ion-datetime').getByText('5日', { exact: true }).click();
    const wheelsNow = sheet(page).shown.locator('ion-datetime');
    // Confirming before the wheels have settled could still take the old day, so the value is
    // awaited first.
    await expect
      .poll(() => wheelsNow.evaluate((element) => (element as HTMLElement & { value?: unknown }).value))
      .toBe('2026-03-05');
    await sheet(page).button('确认').click();
    await expect.poll(() => form(page).getByRole('button', { name: '开始日期：2026/03/05' }).count()).toBe(1);
    // The other date is a row of its own.
    await expect(form(page).getByRole('button', { name: '结束日期：2026/03/02' }).count()).resolves.toBe(1);
  });

  it('the remark takes 120 characters and not the 121st, typed or pasted', async () => {
    const page = await onNewForm();
    const remark = form(page).getByRole('textbox', { name: '备注' });
    await expect(remark.getAttribute('placeholder')).resolves.toBe('(选填)120字以内');
    // 119 + 1 = 120 characters, with a different last one so that a text cut one short or shifted
    // would show.
    const longest = '备'.repeat(119) + '注';
    await remark.click();
    await page.keyboard.insertText(longest);
    await expect(remark.inputValue()).resolves.toBe(longest);
    await page.keyboard.type('多');
    await expect(remark.inputValue()).resolves.toBe(longest);
    // Emptied first so that the paste has the whole 120 characters of room.
    await remark.fill('');
    // A paste arrives as one insertion of the whole text.
    await page.keyboard.insertText(`${longest}第一百二十一个字`);
    // The pasted text is 128 characters long; the first 120 are kept and the last eight dropped,
    // rather than the whole paste being turned away.
    await expect(remark.inputValue()).resolves.toBe(longest);
  });

  it('the invoice-count picker of the item editor offers exactly 1 to 10', async () => {
    const page = await onNewForm();
    // The invoice count belongs to an item, so its row is there only once the item editor is open.
    await form(page).getByRole('button', { name: '+ 添加消费项' }).click();
    await form(page).getByRole('button', { name: '发票数量：选择发票数量' }).click();
    const picker = sheet(page);
    await expect(picker.title()).resolves.toBe('发票数量');
    // Index 0 to 9 gives "1" to "10", so a missing, extra or misplaced option fails the
    // comparison.
    expect(await picker.options()).toEqual(Array.from({ length: 10 }, (_, i) => String(i + 1)));
  });
});
