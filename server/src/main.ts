/*
 * Reads the settings from the environment and runs the server under them: a bad port or a failed
 * start exits with 1, while SIGINT or SIGTERM closes the server first and exits with 0 if that
 * succeeds.
 */
import { join } from 'node:path';
import { startServer } from './app';

const port = Number(process.env['PORT'] ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env['PORT']}`);
  process.exit(1);
}
/**
 * With `||` an empty variable counts as unset, whereas PORT falls back to 8100 only when absent.
 */
const dataDir = process.env['MARLET_DATA_DIR'] || 'data';
const dbSetting = process.env['MARLET_DB'];

startServer({
  port,
  host: process.env['HOST'] || '127.0.0.1',
  dataDir,
  dbFile: dbSetting || join(dataDir, 'marlet.sqlite'),
  wwwDir: process.env['MARLET_WWW_DIR'] || 'www',
  testMode: process.env['MARLET_TEST_MODE'] === '1',
})
  .then((server) => {
    console.log(`Marlet stand-in service at ${server.url}`);
    const stop = (): void => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
