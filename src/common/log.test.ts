/*
 * Checks which console method each log level writes through, the exact arguments it passes, and
 * its silence while `AppConfig.SHOW_LOG` is off. That switch is shared by all the tests, so each
 * one that logs sets it first.
 */
import { AppConfig } from './app-config';
import { Log } from './log';

type Level = keyof typeof Log;
type ConsoleMethod = 'debug' | 'info' | 'log' | 'warn' | 'error';

describe('Log', () => {
  const methods: ConsoleMethod[] = ['debug', 'info', 'log', 'warn', 'error'];
  let spies: Record<ConsoleMethod, ReturnType<typeof vi.spyOn>>;

  beforeEach(() => {
    // The empty implementations keep the lines out of the test output while the calls are still
    // recorded.
    spies = Object.fromEntries(
      methods.map((m) => [m, vi.spyOn(console, m).mockImplementation(() => undefined)]),
    ) as Record<ConsoleMethod, ReturnType<typeof vi.spyOn>>;
  });

  afterEach(() => {
    // The last test compares this switch with `DEBUG`, so a value left on by an earlier test would
    // fail it.
    AppConfig.SHOW_LOG = false;
    vi.restoreAllMocks();
  });

  it.each<[Level, ConsoleMethod, string[]]>([
    ['d', 'debug', ['%c%s', 'color:Blue']],
    ['i', 'info', ['%c%s', 'color:Green']],
    ['l', 'log', ['%s']],
    ['w', 'warn', ['%s']],
    ['e', 'error', ['%s']],
  ])('%s writes through console.%s with the prefix and its hint', (level, method, leading) => {
    AppConfig.SHOW_LOG = true;
    Log[level]('ionViewDidLoad TabsPage');
    expect(spies[method]).toHaveBeenCalledExactlyOnceWith(...leading, 'Drovane: ionViewDidLoad TabsPage');
    for (const other of methods.filter((m) => m !== method)) expect(spies[other]).not.toHaveBeenCalled();
  });

  it.each<[unknown, string]>([
    [42, 'Drovane: 42'],
    [null, 'Drovane: null'],
    [undefined, 'Drovane: undefined'],
    [{ a: 1 }, 'Drovane: [object Object]'],
    ['100%d done %s', 'Drovane: 100%d done %s'],
  ])('writes %j in its default text form, never as a format', (message, line) => {
    AppConfig.SHOW_LOG = true;
    Log.l(message);
    // The text is the last argument, after the format, so '100%d done %s' is printed as it stands.
    expect(spies.log.mock.calls[0]?.at(-1)).toBe(line);
  });

  it.each<Level>(['d', 'i', 'l', 'w', 'e'])('%s writes nothing while SHOW_LOG is off', (level) => {
    AppConfig.SHOW_LOG = false;
    Log[level]('hidden');
    for (const method of methods) expect(spies[method]).not.toHaveBeenCalled();
  });

  it('is off in the shipped configuration', () => {
    expect(AppConfig.DEBUG).toBe(false);
    expect(AppConfig.SHOW_LOG).toBe(AppConfig.DEBUG);
  });
});
