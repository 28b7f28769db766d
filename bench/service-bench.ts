/**
 * Load on the stand-in service's list and detail endpoints: many concurrent clients on loopback, each sending its
 * next request as soon as the last one is answered. Prints throughput, latency percentiles and errors per scenario.
 *
 *   npx tsx bench/service-bench.ts [--duration 3] [--clients 1,16,64] [--in-process]
 *
 * The service runs in a child process with an in-memory database (test mode, for tokens), so that the clients'
 * own work does not share its event loop; `--in-process` starts it in this process instead.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app';

/**
 * The duration is held in milliseconds although the command line takes it in seconds; the run loop
 * and the warm-up cap both read it in that unit.
 */
interface Options {
  durationMs: number;
  clients: number[];
  inProcess: boolean;
}

/**
 * Flags that take a value advance the index themselves, so the value is not read as the next flag:
 * "--duration 0.5" is stored as 500. An unknown flag throws before any service is started.
 */
function parseOptions(argv: string[]): Options {
  const options: Options = { durationMs: 3000, clients: [1, 16, 64], inProcess: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--duration') options.durationMs = Number(argv[++i]) * 1000;
    else if (arg === '--clients') options.clients = argv[++i].split(',').map(Number);
    else if (arg === '--in-process') options.inProcess = true;
    else throw new Error(`unknown argument ${arg}`);
  }
  // The comparison is negated so that NaN from an unreadable number is refused as well: NaN > 0 is
  // false, while a plain "<= 0" check would let it through.
  if (!(options.durationMs > 0) || options.clients.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error('--duration takes seconds, --clients a list of positive counts');
  }
  return options;
}

/**
 * Both ways of starting the service return this shape, so the caller can measure and stop it
 * without knowing which process it runs in.
 */
interface Service {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the origin is only known once the child prints it;
 * the promise settles on that line or on an early exit.
 */
async function startChild(): Promise<Service> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', MARLET_DB: ':memory:', MARLET_TEST_MODE: '1', MARLET_WWW_DIR: '/nonexistent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    // Output is gathered across chunks because the line with the address may arrive in pieces.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The closing slash must be present for a match, so a port number cut off by a chunk
      // boundary is not taken as complete. The slash stays outside the captured group, which lets
      // paths be appended directly.
      const match = /at (http:\/\/[^\s/]+)\//.exec(output);
      if (match) resolve(match[1]);
    });
    // Once the origin has resolved the promise, this rejection has no effect, so a later normal
    // stop does not raise an error here.
    child.on('exit', (code) => reject(new Error(`service exited with ${code} before it started`)));
  });
  // Keep reading so that the service's log lines never block it.
  child.stdout?.resume();
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function startInProcess(): Promise<Service> {
  const server = await startServer({ port: 0, dbFile: ':memory:', testMode: true, log: () => undefined });
  return { origin: new URL(server.url).origin, stop: () => server.close() };
}

async function json(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response.json();
}

/** Takes the envelope out of a JSONP answer "cb(...);". */
function envelope(body: string): { success?: unknown; data?: unknown } {
  // Cutting at the first opening and the last closing parenthesis keeps parentheses inside the
  // data intact: cb({"a":"(x)"}); yields {"a":"(x)"}.
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as { success?: unknown; data?: unknown };
}

interface Scenario {
  name: string;
  /** The next request's path and query for the given client and request number. */
  next(client: number, n: number): string;
}

/**
 * Failed requests count in requests and latenciesMs too, so errors is a subset of requests and
 * there is one latency per request.
 */
interface Result {
  requests: number;
  errors: number;
  latenciesMs: number[];
  elapsedMs: number;
}

/**
 * Connections are kept open and reused across runs, so most of the measured time is not spent on
 * connecting.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1024 });

/**
 * Any HTTP status resolves; only transport failures reject. It resolves after the whole body has
 * arrived, so latency covers the full transfer.
 */
function get(origin: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(origin + path, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Each client checks the deadline only before sending, so requests under way still finish. The
 * elapsed time is therefore measured, not assumed: it can exceed durationMs, and the rate is
 * divided by it.
 */
async function run(origin: string, scenario: Scenario, clients: number, durationMs: number): Promise<Result> {
  const result: Result = { requests: 0, errors: 0, latenciesMs: [], elapsedMs: 0 };
  const started = performance.now();
  const deadline = started + durationMs;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let n = 0; performance.now() < deadline; n++) {
        const sent = performance.now();
        try {
          const answer = await get(origin, scenario.next(client, n));
          // A 200 answer can still carry a refusal in its envelope, so both are checked; an
          // unparsable body throws and is counted below.
          if (answer.status !== 200 || envelope(answer.body).success !== true) result.errors += 1;
        } catch {
          result.errors += 1;
        }
        result.latenciesMs.push(performance.now() - sent);
        result.requests += 1;
      }
    }),
  );
  result.elapsedMs = performance.now() - started;
  return result;
}

/**
 * Expects ascending input. With 200 samples, p99 reads index 198; the clamp keeps p = 100 inside
 * the array.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const service = options.inProcess ? await startInProcess() : await startChild();
  try {
    const logins = ['zhangwei', 'lina', 'zhoumin', 'zhaolei', 'chenlei', 'wangqiang'];
    const tokens: string[] = [];
    for (const login of logins) {
      tokens.push(((await json(`${service.origin}/__test__/token?user=${login}`)) as { token: string }).token);
    }
    // Each client reads details it may see: its own applications.
    const orders: string[][] = [];
    // Filled in token order, so orders[i] belongs to the holder of tokens[i]; the detail scenario
    // relies on this.
    for (const token of tokens) {
      const page = await (await fetch(`${service.origin}/v1/order/list?callback=cb&tk=${token}`)).text();
      orders.push((envelope(page).data as { order_no: string }[]).map((row) => row.order_no));
    }
    // Clients beyond the number of logins share them: with six, client 7 uses tokens[1].
    const tokenOf = (client: number): string => tokens[client % tokens.length];
    const api = (path: string, client: number, query = ''): string =>
      `/v1${path}?callback=cb${query}&tk=${tokenOf(client)}`;
    const scenarios: Scenario[] = [
      { name: '/order/list', next: (c) => api('/order/list', c) },
      { name: '/order/list status=0', next: (c) => api('/order/list', c, '&status=0') },
      { name: '/order/list/pre', next: (c) => api('/order/list/pre', c) },
      { name: '/order/list/history', next: (c) => api('/order/list/history', c) },
      {
        name: '/order/detail',
        // The same modulo as in tokenOf pairs each client with its own orders, and n walks through
        // them in a circle: with three orders, request 4 reads own[1].
        next: (c, n) => {
          const own = orders[c % orders.length];
          return api('/order/detail', c, `&order_no=${own[n % own.length]}`);
        },
      },
    ];
    console.log(
      `Marlet service benchmark: ${options.durationMs / 1000} s per run, ${options.inProcess ? 'in-process' : 'child-process'} service, Node ${process.version}`,
    );
    console.log(
      [
        'scenario'.padEnd(22),
        'clients',
        'requests',
        '   req/s',
        ' p50 ms',
        ' p90 ms',
        ' p99 ms',
        ' max ms',
        'errors',
      ].join('  '),
    );
    for (const scenario of scenarios) {
      for (const clients of options.clients) {
        await run(service.origin, scenario, clients, Math.min(500, options.durationMs)); // warm-up
        const result = await run(service.origin, scenario, clients, options.durationMs);
        // The comparator is needed because the default sort compares numbers as text, which would
        // put 10 before 9.
        const sorted = [...result.latenciesMs].sort((a, b) => a - b);
        console.log(
          [
            scenario.name.padEnd(22),
            String(clients).padStart(7),
            String(result.requests).padStart(8),
            ((result.requests / result.elapsedMs) * 1000).toFixed(0).padStart(8),
            percentile(sorted, 50).toFixed(2).padStart(7),
            percentile(sorted, 90).toFixed(2).padStart(7),
            percentile(sorted, 99).toFixed(2).padStart(7),
            (sorted.at(-1) ?? 0).toFixed(2).padStart(7),
            String(result.errors).padStart(6),
          ].join('  '),
        );
      }
    }
  } finally {
    // The idle kept-alive connections are dropped before the service is asked to stop, so they do
    // not hold its shutdown up.
    agent.destroy();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
