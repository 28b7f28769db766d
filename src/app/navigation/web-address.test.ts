/*
 * Table tests for the pure functions that build the fragment, put it into a page address and stamp
 * or read the position in a history state. Nothing here touches the browser's own location or
 * history.
 */
import { historyIndex, historyState, screenHash, withHash } from './web-address';

describe('screenHash', () => {
  it.each([
    ['tab1', undefined, '#/tab1'],
    ['tab2', 'expense-detail', '#/tab2/expense-detail'],
    ['tab1', 'login', '#/tab1/login'],
    ['tab3', 'month-check-sum', '#/tab3/month-check-sum'],
  ] as const)('%s with %s gives %s', (tab, segment, hash) => {
    expect(screenHash(tab, segment)).toBe(hash);
  });
});

describe('withHash', () => {
  it.each([
    ['http://127.0.0.1:8100/', '#/tab1', 'http://127.0.0.1:8100/#/tab1'],
    [
      'http://h/index.html?bind=1&sn=S&pid=P&tk=T',
      '#/tab2/expense-detail',
      'http://h/index.html?bind=1&sn=S&pid=P&tk=T#/tab2/expense-detail',
    ],
    ['http://h/?bind=0#/tab1/login-bind', '#/tab1', 'http://h/?bind=0#/tab1'],
    ['http://h/#/tab2/expense-detail', '#/tab2', 'http://h/#/tab2'],
  ])('%s with %s gives %s, the query untouched', (href, hash, address) => {
    expect(withHash(href, hash)).toBe(address);
  });
});

describe('history state', () => {
  it('records the position and keeps what others stored beside it', () => {
    const state = historyState(3, { other: 'kept' });
    expect(state).toEqual({ other: 'kept', marletIndex: 3 });
    expect(historyIndex(state)).toBe(3);
  });

  // These values fall to 0 at several checks: null and non-objects at the first, a missing or text
  // index for not being a number, 1.5 for not being whole, -1 for being below zero.
  it.each([null, undefined, 'text', {}, { marletIndex: -1 }, { marletIndex: 1.5 }, { marletIndex: '2' }])(
    'counts an entry stamped %j as the one the client was loaded with',
    (state) => {
      expect(historyIndex(state)).toBe(0);
    },
  );
});
