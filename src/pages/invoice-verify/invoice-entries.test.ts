/*
 * Covers the plain functions behind the invoice checklist: building entries and the total, writing
 * the title line and moving an entry between lists. Entries are objects told apart by identity, so
 * the move tests pair toEqual, which compares contents, with toBe, which proves that the very same
 * object travelled.
 */
import { buildInvoiceChecklist, invoiceTitleLine, moveEntry, type InvoiceSourceItem } from './invoice-entries';

/**
 * The two equal amounts come from one item on purpose: they yield entries with identical contents,
 * which the identity tests below need.
 */
const TAXI: InvoiceSourceItem = {
  project_name: '交通',
  project_icon: 'http://127.0.0.1/icons/taxi.svg',
  fee_list: ['20.00', '20.00', '35.5'],
  item_total_fee: '75.50',
};
const HOTEL: InvoiceSourceItem = {
  project_name: '住宿',
  project_icon: 'http://127.0.0.1/icons/hotel.svg',
  fee_list: ['380'],
  item_total_fee: 380,
};

describe('buildInvoiceChecklist', () => {
  it('makes one entry per amount, in item order, copying the item name and icon', () => {
    const { entries } = buildInvoiceChecklist([TAXI, HOTEL]);
    expect(entries).toEqual([
      { fee: '20.00', project_icon: TAXI.project_icon, project_name: '交通' },
      { fee: '20.00', project_icon: TAXI.project_icon, project_name: '交通' },
      { fee: '35.5', project_icon: TAXI.project_icon, project_name: '交通' },
      { fee: '380', project_icon: HOTEL.project_icon, project_name: '住宿' },
    ]);
    // Equal amounts are separate entries.
    expect(entries[0]).not.toBe(entries[1]);
  });

  // The expected amount follows the items' totals, not their lists: 75.50 + 380 gives 455.5 even
  // when the taxi list is absent and only one entry is built. In the rounding case 0.1 + 0.2 is
  // 0.30000000000000004 in floating point and must read 0.3.
  it.each<[string, InvoiceSourceItem[], number, string]>([
    ['text and number totals add up, trailing zeros dropped', [TAXI, HOTEL], 4, '455.5'],
    ['no items', [], 0, '0'],
    ['an item without amounts counts in the amount only', [{ ...HOTEL, fee_list: [] }], 0, '380'],
    [
      'an item whose list is absent adds no entries',
      [{ ...TAXI, fee_list: undefined as unknown as string[] }, HOTEL],
      1,
      '455.5',
    ],
    [
      'sums are rounded to two decimals',
      [
        { ...HOTEL, item_total_fee: '0.1' },
        { ...HOTEL, item_total_fee: '0.2' },
      ],
      2,
      '0.3',
    ],
    ['a total that is no number adds nothing', [{ ...HOTEL, item_total_fee: 'abc' }, TAXI], 4, '75.5'],
  ])('%s', (_label, items, count, prices) => {
    expect(buildInvoiceChecklist(items).total).toEqual({ count, prices });
  });
});

describe('invoiceTitleLine', () => {
  it('puts ideographic spaces around 总金额', () => {
    expect(invoiceTitleLine({ count: 4, prices: '455.5' })).toBe('发票 共4张\u3000总金额\u3000￥455.5');
  });
});

describe('moveEntry', () => {
  const [a, b, c] = buildInvoiceChecklist([TAXI]).entries;

  it('takes the tapped entry, by identity, to the end of the other list', () => {
    const moved = moveEntry(b, [a, b, c], []);
    expect(moved.from).toEqual([a, c]);
    expect(moved.from[0]).toBe(a);
    expect(moved.to).toHaveLength(1);
    expect(moved.to[0]).toBe(b);
  });

  it('moves one of two equal amounts and leaves the other', () => {
    // a and b are both 20.00 of the same item.
    const moved = moveEntry(a, [a, b, c], []);
    // toEqual could not tell a from b here, so only toBe shows that the untapped one stayed.
    expect(moved.from[0]).toBe(b);
    expect(moved.to[0]).toBe(a);
  });

  it('puts an entry moved back at the end, not at its former place', () => {
    const ticked = moveEntry(a, [a, b, c], []);
    // The lists swap roles for the way back: the ticked list is now the source, and a lands behind
    // b and c.
    const back = moveEntry(a, ticked.to, ticked.from);
    expect(back.to).toEqual([b, c, a]);
    expect(back.to[2]).toBe(a);
    expect(back.from).toEqual([]);
  });

  it('changes nothing for an entry that is not in the tapped list', () => {
    // Here a already sits in the target list. A move that appended without finding it in the
    // source would leave it there twice.
    const moved = moveEntry(a, [b, c], [a]);
    expect(moved.from).toEqual([b, c]);
    expect(moved.to).toEqual([a]);
  });
});
