import type { Page } from 'playwright-core';

/** How the stand-in's consent page names the WeChat user who has no phone bound yet. */
export const NEW_WECHAT_USER_NAME = '微信新用户';

/** On the stand-in's consent page, the link that names the demo identity. */
export async function chooseDemoIdentity(page: Page, name: string): Promise<void> {
  await page.getByRole('link', { name }).click();
}
