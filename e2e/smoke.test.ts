/*
 * Checks the ground the other tests stand on: both builds are served as an HTML page at the root,
 * and a real browser can load the web one. The origins are injected by key from the test run's
 * setup.
 */
import { describe, expect, inject, it } from 'vitest';
import { useHarness } from './support/harness';

describe('harness', () => {
  const harness = useHarness();

  it.each([
    ['production build', 'webOrigin'],
    ['emulated-phone build', 'emulatedOrigin'],
  ] as const)('the service with the %s serves the hosting page at /', async (_name, key) => {
    const response = await fetch(inject(key) + '/');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<title>Marlet</title>');
  });

  it('Chromium loads the hosting page from the service', async () => {
    const context = await harness.browser.newContext();
    // A context made by hand must be closed even when an expectation throws.
    try {
      const page = await context.newPage();
      const response = await page.goto(inject('webOrigin') + '/');
      expect(response?.status()).toBe(200);
      expect(await page.title()).toBe('Marlet');
    } finally {
      await context.close();
    }
  });
});
