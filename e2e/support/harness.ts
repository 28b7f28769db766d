import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { openClient, serviceFor, type Client, type OpenOptions, type Setting } from './client';
import type { StandInService } from './service';

export interface Harness {
  /** Opens the client in a setting; the client is closed after the test. */
  open(setting: Setting, options?: OpenOptions): Promise<Client>;
  /** The stand-in service that a setting's client talks to. */
  service(setting: Setting): StandInService;
  readonly browser: Browser;
}

/**
 * One Chromium for the file, a fresh context per client, and both services reset before each test so that no test
 * sees another's faults, codes or request counts.
 */
export function useHarness(): Harness {
  let browser: Browser | undefined;
  const clients: Client[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  beforeEach(async () => {
    await Promise.all([serviceFor('desktop').reset(), serviceFor('android').reset()]);
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((client) => client.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  const running = (): Browser => {
    if (!browser) throw new Error('Chromium is not running yet');
    return browser;
  };
  return {
    get browser() {
      return running();
    },
    service: serviceFor,
    async open(setting, options) {
      const client = await openClient(running(), setting, options);
      clients.push(client);
      return client;
    },
  };
}
