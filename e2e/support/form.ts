import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screen } from './probe';

/**
 * A new item in the form's editor, not yet confirmed: the kind, one invoice with the amount. Returns the editor.
 */
export async function fillNewItem(page: Page, segment: string, kind: string, amount: string) {
  const form = screen(page, segment);
  await form.getByRole('button', { name: '+ 添加消费项' }).click();
  const editor = form.locator('add-consumption-item').last();
  await editor.locator('.kind-row').click();
  await page.locator('select-consumption-type').getByRole('button', { name: kind }).click();
  await page.locator('select-consumption-type').waitFor({ state: 'detached' });
  await expect.poll(() => editor.locator('.kind-row .input-row-field').textContent()).toBe(kind);
  await editor.getByRole('button', { name: /发票数量/ }).click();
  const sheet = page.locator('ion-modal.picker-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
  await editor.getByLabel('金额1').fill(amount);
  return editor;
}

/** A new item through the editor: kind, one invoice with the amount, "完成"; it then stands in the list. */
export async function addItem(page: Page, segment: string, kind: string, amount: string): Promise<void> {
  const form = screen(page, segment);
  const listed = await form.locator('consumption-list .summary').count();
  const editor = await fillNewItem(page, segment, kind, amount);
  await editor.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => form.locator('consumption-list .summary').count()).toBe(listed + 1);
}
