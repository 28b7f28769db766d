// Builds the client: `node scripts/build-client.mjs` the production build into www/, `--emulated` the build with the
// phone bridge over an emulated phone into www-emulated/ (for the browser tests of the app settings; never shipped).
// The service origin is a build constant: MARLET_SERVICE_ORIGIN when set, otherwise "" (the page's own origin).
// Further options go to `ng build` as they stand (`--stats-json` writes the chunk graph beside the build).
// Before building it draws the pictures made from settings (the customer-service QR code) into generated/assets/;
// after, it finishes the hosting page (scripts/hosting/finish-build.mjs).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { writeCustomerServiceQr } from './assets/customer-service-qr.mjs';
import { contentPolicy } from './hosting/content-policy.mjs';
import { finishBuild } from './hosting/finish-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const options = process.argv.slice(2);
const emulated = options.includes('--emulated');
const origin = process.env.MARLET_SERVICE_ORIGIN ?? '';
// An origin the policy cannot name stops the build before it starts.
contentPolicy(origin);

const args = ['build', '--define', `MARLET_SERVICE_ORIGIN=${JSON.stringify(origin)}`];
if (emulated) args.push('--configuration', 'emulated');
args.push(...options.filter((option) => option !== '--emulated'));
// The chunk graph, from which the hosting page's module preloads are drawn.
const keepStats = options.includes('--stats-json');
if (!keepStats) args.push('--stats-json');

writeCustomerServiceQr(root);

const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
// Angular's chunk optimiser joins the thirty-odd scripts the start-up needs into one: on a phone network every
// further request costs a round trip or waits for a free connection, which counted for more than the bytes.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
const result = spawnSync(process.execPath, [ng, ...args], { cwd: root, stdio: 'inherit', env });
if (result.status !== 0) process.exit(result.status ?? 1);
finishBuild(join(root, emulated ? 'www-emulated' : 'www'), { serviceOrigin: origin, keepStats });
