import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import Fastify from 'fastify';
import { Clock } from './clock';
import { migrate, openDatabase } from './db/schema';
import { seed } from './db/seed';
import type { Ctx } from './domain/context';
import { registerAnswerHeaders } from './http/answer-headers';
import { registerClient } from './http/client-files';
import { FaultSwitch, installFaults } from './http/faults';
import { parseQuery } from './http/params';
import { QUERY_FORMATS } from './http/query-schema';
import { registerApi } from './routes/api';
import { registerPages } from './routes/pages';
import { RequestCounter, registerTestHelpers } from './routes/test-helpers';
import { DEFAULT_SETTINGS, settingsFromEnv, type ServiceSettings } from './settings';

/** Room for the largest request the API accepts; see the server options below. */
export const MAX_REQUEST_HEAD_BYTES = 256 * 1024;

export interface StartOptions {
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:'; by default `marlet.sqlite` in the data folder. */
  dbFile?: string;
  /** The built client served at `/`. */
  wwwDir?: string;
  /** Holds the database file and the outbox; with an in-memory database and no folder, a fresh temporary one. */
  dataDir?: string;
  /** Enables the fault switch and the `/__test__/` helpers. Never on in a normal start. */
  testMode?: boolean;
  /** Overrides of the settings; `MARLET_*` variables fill in what is not given here. */
  settings?: Partial<ServiceSettings>;
  /** The service log (SMS codes, mailings, errors); by default standard output. */
  log?: (line: string) => void;
  /** The service's clock; by default one that reads the system's time. */
  clock?: Clock;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** The data folder, and whether it is a temporary one of this service's own, to be removed when it stops. */
function prepareDataDir(options: StartOptions): { dir: string; temporary: boolean } {
  if (!options.dataDir && options.dbFile === ':memory:') {
    return { dir: mkdtempSync(join(tmpdir(), 'marlet-')), temporary: true };
  }
  const dir = resolve(options.dataDir ?? 'data');
  mkdirSync(dir, { recursive: true });
  return { dir, temporary: false };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings: ServiceSettings = { ...DEFAULT_SETTINGS, ...settingsFromEnv(), ...options.settings };
  const { dir: dataDir, temporary } = prepareDataDir(options);
  const dbFile = options.dbFile ?? join(dataDir, 'marlet.sqlite');
  const db = openDatabase(dbFile);
  const testMode = options.testMode === true;
  const ctx: Ctx = {
    db,
    clock: options.clock ?? new Clock(),
    settings,
    log: options.log ?? ((line) => console.log(line)),
    outboxDir: join(dataDir, 'outbox'),
    testMode,
    lastSmsCodes: new Map(),
  };
  if (migrate(db) === 0) db.transaction(() => seed(ctx))();

  const app = Fastify({
    logger: false,
    // A test that made a request hang must still be able to stop the service.
    forceCloseConnections: true,
    // Every route reads the query with the service's parser: a repeated parameter or one that is not UTF-8 stays
    // recognisable, for the query schemas to refuse.
    routerOptions: { maxParamLength: 200, querystringParser: parseQuery },
    ajv: { customOptions: { formats: QUERY_FORMATS } },
    // Every request is a GET with its data in the address: the largest submission the checks accept (50 items of
    // ten amounts and a 120-character remark, percent-encoded) comes to some 90 KiB, far over Node's default of 16 KiB
    // for the request head. Refused there, it would reach the client as a failed script load, that is as a network
    // failure, instead of as an answer.
    http: { maxHeaderSize: MAX_REQUEST_HEAD_BYTES },
  });
  await app.register(fastifyCookie);
  registerAnswerHeaders(app);

  if (testMode) {
    const faults = new FaultSwitch();
    const requests = new RequestCounter();
    installFaults(app, faults, requests);
    registerTestHelpers(app, ctx, faults, requests);
  }

  registerApi(app, ctx);
  registerPages(app, ctx);
  registerClient(app, resolve(options.wwwDir ?? 'www'));
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).headers({ 'content-type': 'text/plain; charset=utf-8' }).send('not found'),
  );

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 8100, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    close: async () => {
      await app.close();
      if (db.open) db.close();
      if (temporary) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
