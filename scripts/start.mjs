// `npm start`: installs what is missing, builds the client and starts the stand-in service with the client on
// one local port, on an embedded database with demo data.
import { spawn, execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();
if (!process.argv.includes('--no-build')) {
  console.log('Building the client into www/ ...');
  execSync('node scripts/build-client.mjs', { cwd: root, stdio: 'inherit' });
}
const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8100' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
