import type { Page } from 'playwright-core';
import { parseJsonp } from './probe';

/**
 * Lets the stand-in answer an API path as usual and hands its envelope's `data` to `change` before the page sees
 * it: a scriptable fixture for answers the seeded data does not give (empty lists, very long values). Set it up
 * before the request is made; it holds for every later request to the path.
 */
export async function rewriteAnswerData(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const script = await response.text();
      const callback = /^[\s;]*([\w$.]+)\(/.exec(script)?.[1];
      if (!callback) throw new Error(`not a JSONP answer from ${path}: ${script.slice(0, 200)}`);
      const envelope = parseJsonp(script);
      const rewritten = { ...envelope, data: change(envelope['data']) };
      await route.fulfill({ response, body: `${callback}(${JSON.stringify(rewritten)});` });
    },
  );
}
