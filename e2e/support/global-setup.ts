import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the service that serves the production build `www/`. */
    webOrigin: string;
    /** Origin of the service that serves the emulated-phone build `www-emulated/`. */
    emulatedOrigin: string;
    /** The outbox folder of the `www/` service, where it writes the reimbursement sheets it mails. */
    webOutbox: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Two stand-in services in this process, on loopback ports of the system's choosing, each with its own in-memory
 * database: one with the production build, one with the emulated-phone build. `npm test` builds both first; a build
 * that is missing is made here so that the browser tests also run on their own (an existing build is used as it is).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  ensureBuild('www', []);
  ensureBuild('www-emulated', ['--emulated']);
  // A data folder of the test run's own, so that the tests can read the sheets the service mails.
  const webData = mkdtempSync(join(tmpdir(), 'marlet-e2e-'));
  const web = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    dataDir: webData,
    wwwDir: join(root, 'www'),
    testMode: true,
  });
  const emulated = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbFile: ':memory:',
    wwwDir: join(root, 'www-emulated'),
    testMode: true,
  });
  project.provide('webOrigin', origin(web.url));
  project.provide('emulatedOrigin', origin(emulated.url));
  project.provide('webOutbox', join(webData, 'outbox'));
  return async () => {
    await Promise.all([web.close(), emulated.close()]);
    rmSync(webData, { recursive: true, force: true });
  };
}

function ensureBuild(dir: string, args: string[]): void {
  if (existsSync(join(root, dir, 'index.html'))) return;
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'build-client.mjs'), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error(`building ${dir}/ failed (node scripts/build-client.mjs ${args.join(' ')})`);
}

function origin(url: string): string {
  return new URL(url).origin;
}
