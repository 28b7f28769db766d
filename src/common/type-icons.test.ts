import { UNKNOWN_TYPE_ICON, typeIcon, warmTypeIcons } from './type-icons';

describe('typeIcon', () => {
  it.each([
    ['its own picture', 'https://service.test/media/types/1.svg', 'https://service.test/media/types/1.svg'],
    ['none of its own: the neutral one', '', UNKNOWN_TYPE_ICON],
  ])('%s', (_case, icon, expected) => {
    expect(typeIcon({ icon })).toBe(expected);
  });
});

describe('warmTypeIcons', () => {
  /** The idle callbacks asked for, to be run by the test. */
  let idle: (() => void)[];
  let made: HTMLImageElement[];
  let doc: Document;

  beforeEach(() => {
    idle = [];
    made = [];
    doc = document.implementation.createHTMLDocument('');
    const view = {
      requestIdleCallback: (run: () => void) => idle.push(run),
      setTimeout: vi.fn(),
    };
    Object.defineProperty(doc, 'defaultView', { value: view });
    const create = doc.createElement.bind(doc);
    vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      if (element instanceof HTMLImageElement) made.push(element);
      return element;
    });
  });

  const addresses = () => made.map((picture) => picture.getAttribute('src'));

  it('fetches each picture once the phone is idle, the neutral one for a type without its own', () => {
    warmTypeIcons([{ icon: 'https://service.test/a.svg' }, { icon: '' }, { icon: 'https://service.test/a.svg' }], doc);
    expect(made).toEqual([]);
    idle.forEach((run) => run());
    expect(addresses()).toEqual(['https://service.test/a.svg', UNKNOWN_TYPE_ICON]);
    expect(made.every((picture) => picture.decoding === 'async')).toBe(true);
  });

  it('fetches no picture twice across loads of the types', () => {
    warmTypeIcons([{ icon: 'https://service.test/b.svg' }], doc);
    warmTypeIcons([{ icon: 'https://service.test/b.svg' }, { icon: 'https://service.test/c.svg' }], doc);
    idle.forEach((run) => run());
    expect(addresses()).toEqual(['https://service.test/b.svg', 'https://service.test/c.svg']);
  });
});
