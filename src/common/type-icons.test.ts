/*
 * Tests the choice of a type's picture, its address as a CSS image, and the fetching ahead. The
 * last needs a page under the test's control: a separate document with a fake window whose idle
 * callbacks are queued until the test runs them, and whose service worker container is a plain
 * event target. Pictures are counted through a spy on `createElement`, so the checks are on which
 * image elements are made, and when.
 */
import { UNKNOWN_TYPE_ICON, cssImage, typeIcon, warmTypeIcons } from './type-icons';

describe('typeIcon', () => {
  it.each([
    ['its own picture', 'https://service.test/media/types/1.svg', 'https://service.test/media/types/1.svg'],
    ['none of its own: the neutral one', '', UNKNOWN_TYPE_ICON],
  ])('%s', (_case, icon, expected) => {
    expect(typeIcon({ icon })).toBe(expected);
  });
});

describe('cssImage', () => {
  // Each escaped character becomes a backslash, its hex code and a space: a quote is code 34, hex
  // 22, so it turns into "\22 ". The space ends the code, so that a following "b" or digit is not
  // read as part of it.
  it.each([
    ['an address', 'https://service.test/media/types/1.svg', 'url("https://service.test/media/types/1.svg")'],
    ['a relative one, with a closing bracket', 'assets/a (1).svg', 'url("assets/a (1).svg")'],
    ['no address: no image', '', ''],
    ['a quote, which would end the address', '/t/a".svg', 'url("/t/a\\22 .svg")'],
    ['a backslash, which would escape what follows', '/t/a\\b.svg', 'url("/t/a\\5c b.svg")'],
    ['line breaks, which a quoted address cannot hold', '/t/a\nb\r\f.svg', 'url("/t/a\\a b\\d \\c .svg")'],
  ])('%s', (_case, address, expected) => {
    expect(cssImage(address)).toBe(expected);
  });

  it.each(['/t/a".svg', '/t/x"); background-color: red; (".svg', '/t/a\nb.svg'])(
    'gives an image the browser takes, for the address %j',
    (address) => {
      const picture = document.createElement('span');
      picture.style.backgroundImage = cssImage(address);
      // A style declaration drops a value it cannot parse and stays empty, so a broken escape
      // would fail this match.
      expect(picture.style.backgroundImage).toMatch(/^url\(/);
    },
  );
});

describe('warmTypeIcons', () => {
  /** The idle callbacks asked for, to be run by the test. */
  let idle: (() => void)[];
  let made: HTMLImageElement[];
  let doc: Document;
  let workers: EventTarget & { controller: unknown };

  beforeEach(() => {
    idle = [];
    made = [];
    // A new document for each test also means an empty record of warmed pictures, as that record
    // is kept per document.
    doc = document.implementation.createHTMLDocument('');
    workers = Object.assign(new EventTarget(), { controller: null });
    const view = {
      requestIdleCallback: (run: () => void) => idle.push(run),
      setTimeout: vi.fn(),
      navigator: { serviceWorker: workers },
    };
    // A document made this way has no window of its own, and without one `warmTypeIcons` returns
    // at once.
    Object.defineProperty(doc, 'defaultView', { value: view });
    // Taken before the spy is installed, so that the mock calls the real method and not itself.
    const create = doc.createElement.bind(doc);
    vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      if (element instanceof HTMLImageElement) made.push(element);
      return element;
    });
  });

  // The attribute gives the address as written; the `src` property would resolve a relative one
  // against the page.
  const addresses = () => made.map((picture) => picture.getAttribute('src'));
  // Empties the queue as it runs it, so a later call runs only what was queued since.
  const runIdle = () => idle.splice(0).forEach((run) => run());

  it('fetches each picture once the phone is idle, the neutral one for a type without its own', () => {
    warmTypeIcons([{ icon: 'https://service.test/a.svg' }, { icon: '' }, { icon: 'https://service.test/a.svg' }], doc);
    expect(made).toEqual([]);
    idle.forEach((run) => run());
    expect(addresses()).toEqual(['https://service.test/a.svg', UNKNOWN_TYPE_ICON]);
    expect(made.every((picture) => picture.decoding === 'async')).toBe(true);
  });

  it('fetches no picture twice across loads of the types', () => {
    warmTypeIcons([{ icon: 'https://service.test/b.svg' }], doc);
    // Both calls are queued before either runs. The check for a known address happens inside the
    // idle callback, so the second still finds "b.svg" fetched by the first.
    warmTypeIcons([{ icon: 'https://service.test/b.svg' }, { icon: 'https://service.test/c.svg' }], doc);
    idle.forEach((run) => run());
    expect(addresses()).toEqual(['https://service.test/b.svg', 'https://service.test/c.svg']);
  });

  it('fetches for a page of its own what another page has fetched already', () => {
    const other = document.implementation.createHTMLDocument('');
    // This window runs the work at once and has no `navigator`, so no worker listener is added.
    // Only `doc` is spied on, which is why `made` holds just the second page's picture.
    Object.defineProperty(other, 'defaultView', { value: { requestIdleCallback: (run: () => void) => run() } });
    warmTypeIcons([{ icon: 'https://service.test/d.svg' }], other);
    warmTypeIcons([{ icon: 'https://service.test/d.svg' }], doc);
    runIdle();
    expect(addresses()).toEqual(['https://service.test/d.svg']);
  });

  it('fetches them once more, when idle, once the service worker has taken the page over', () => {
    warmTypeIcons([{ icon: 'https://service.test/e.svg' }, { icon: 'https://service.test/f.svg' }], doc);
    runIdle();
    expect(addresses()).toEqual(['https://service.test/e.svg', 'https://service.test/f.svg']);
    workers.dispatchEvent(new Event('controllerchange'));
    // The event itself fetches nothing; it only queues another idle callback.
    expect(made).toHaveLength(2);
    runIdle();
    expect(addresses().slice(2)).toEqual(['https://service.test/e.svg', 'https://service.test/f.svg']);
    // The listener is registered with `once`, so a second takeover adds nothing and the count
    // stays at four.
    workers.dispatchEvent(new Event('controllerchange'));
    runIdle();
    expect(made).toHaveLength(4);
  });

  it('fetches them once on a page the service worker already has', () => {
    // With a controller present from the start no listener is registered, so the event below has
    // no effect.
    workers.controller = {};
    warmTypeIcons([{ icon: 'https://service.test/g.svg' }], doc);
    runIdle();
    workers.dispatchEvent(new Event('controllerchange'));
    runIdle();
    expect(addresses()).toEqual(['https://service.test/g.svg']);
  });
});
