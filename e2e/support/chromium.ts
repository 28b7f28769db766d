import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/** Debian's chromium from the PATH, or the binary named by CHROMIUM_PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH names ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH');
}

/**
 * Flags that keep a headless Chromium quiet and loopback-only: no GPU, no shared-memory limits in containers, no QUIC
 * and none of the background traffic (updates, sync, field trials) that would leave the machine.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  // Playwright passes --no-sandbox itself unless asked for the sandbox, which root could not use anyway.
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** A context in a Chromium of its own, and how to close it. */
export interface OwnBrowserContext {
  readonly context: BrowserContext;
  /** Closes the context and its Chromium, then removes the profile. */
  close(): Promise<void>;
}

/**
 * A Chromium of its own whose profile raises the minimum font size to `px`, as a phone's larger-text setting does:
 * every text drawn smaller is drawn at that size, while lengths in the layout unit stay as they are. The setting
 * lives only in a profile's preferences, so this is a persistent context on a fresh profile.
 */
export async function launchWithMinimumFontSize(
  options: BrowserContextOptions,
  px: number,
): Promise<OwnBrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'marlet-large-text-'));
  mkdirSync(join(profile, 'Default'));
  const webprefs = { minimum_font_size: px, minimum_logical_font_size: px };
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    context,
    async close() {
      // A persistent context's close waits for its Chromium to exit, which then writes no more into the profile.
      await context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
