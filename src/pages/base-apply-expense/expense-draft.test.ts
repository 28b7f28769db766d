import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakePhoneBridge } from '../../app/bridge/fake-bridge';
import { PHONE_BRIDGE } from '../../app/bridge/phone-bridge';
import { RecordingNavStack } from '../../app/testing/test-doubles';
import { AppCache } from '../../common/app-cache';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import {
  EXPENSE_DRAFT_LIFETIME_MS,
  EXPENSE_DRAFT_VERSION,
  parseExpenseDraft,
  serializeExpenseDraft,
  type ExpenseDraft,
} from './expense-draft';
import { EXPENSE_DRAFT_KEY, ExpenseDraftStore } from './expense-draft-store';
import { createBaseInfo, createConsumptionItem } from '../../common/expense-form/expense-form-model';

const DAY = '2025-03-04T17:30:00.000Z';
/** 张伟's and 李娜's bound numbers. */
const ZHANG = '13800000005';
const LI = '13800000002';

/**
 * The overrides are spread last and replace whole members: passing baseInfo, for instance, would
 * drop the title and department set here rather than merge with them. By default the draft belongs
 * to ZHANG and was saved just now, so reopen accepts it unless a test changes one of those.
 */
function draft(over: Partial<ExpenseDraft> = {}): ExpenseDraft {
  return {
    version: EXPENSE_DRAFT_VERSION,
    typeId: 1,
    typeTitle: '日常报销',
    defaultDate: DAY,
    baseInfo: { ...createBaseInfo(), title: '打车&=+#%', department: '研发部', department_id: 2, proposer_id: '7' },
    baseDateItems: [{ label: '日期', value: DAY }],
    totalPrice: '12.5',
    consumptionItemList: [
      { ...createConsumptionItem(DAY), consumption_type: 3, invoice_count: '1', price_list: [{ value: '12.50' }] },
    ],
    newItem: { ...createConsumptionItem(DAY), remark: '还没完成' },
    owner: ZHANG,
    savedAt: Date.now(),
    ...over,
  };
}

/** What the form hands the store: the draft without who and when. */
function snapshot(over: Partial<ExpenseDraft> = {}) {
  // Owner and time are taken out because save adds both itself; the underscored names exist only
  // to leave them out of the rest.
  const { owner: _owner, savedAt: _savedAt, ...rest } = draft(over);
  return rest;
}

describe('parseExpenseDraft', () => {
  it('gives back every value that was saved, identifiers in their own JSON type', () => {
    const saved = draft();
    // toEqual tells 2 from '2', so the numeric department_id and the textual proposer_id must each
    // come back in the type they went in with.
    expect(parseExpenseDraft(serializeExpenseDraft(saved))).toEqual(saved);
  });

  it('reads a draft without an open editor', () => {
    expect(parseExpenseDraft(serializeExpenseDraft(draft({ newItem: null })))?.newItem).toBeNull();
  });

  // Several cases below edit this text with replace, which changes the first match only and
  // returns the text untouched when nothing matches. If the serialized layout or the version
  // number changes, such a case would hand over a valid draft and fail, so the patterns must
  // follow the format.
  const text = serializeExpenseDraft(draft());
  // JSON.stringify leaves out members that are undefined, so an override of undefined produces a
  // record without that member, not one holding null.
  it.each([
    ['no text', null],
    ['empty text', ''],
    ['damaged JSON', text.slice(0, -3)],
    ['another version', text.replace('"version":2', '"version":1')],
    ['no owner', JSON.stringify({ ...draft(), owner: undefined })],
    ['an empty owner', JSON.stringify({ ...draft(), owner: '' })],
    ['no time of saving', JSON.stringify({ ...draft(), savedAt: undefined })],
    ['a time that is no number', JSON.stringify({ ...draft(), savedAt: '1' })],
    ['a list instead of a record', '[1,2]'],
    ['a member missing', JSON.stringify({ ...draft(), totalPrice: undefined })],
    ['an item of the wrong shape', JSON.stringify({ ...draft(), consumptionItemList: [{ isShow: 'yes' }] })],
    ['an amount that is no text', text.replace('"value":"12.50"', '"value":12.5')],
    ['a broken open editor', JSON.stringify({ ...draft(), newItem: 5 })],
    ['a type that is no number', text.replace('"typeId":1', '"typeId":"1"')],
  ])('drops %s', (_case, stored) => {
    expect(parseExpenseDraft(stored)).toBeNull();
  });
});

/** A store whose first writes take their time, the later ones less: a late write must not overtake. */
class SlowStore extends FakeKeyValueStore {
  /**
   * Milliseconds the next write waits, counting down by one per write; at 0 writes go straight
   * through.
   */
  delayWrites = 0;

  override async set(key: string, value: string): Promise<void> {
    // Not a wait for a result: the fake's pace. Each write takes a millisecond less than the one before, so that
    // writes not kept in order land newest first, as they can in the app's asynchronous store.
    if (this.delayWrites) await new Promise((r) => setTimeout(r, this.delayWrites--));
    return super.set(key, value);
  }
}

/** The service as far as the store asks it: who the current token signs in, or a refusal when `phone` is null. */
class ProfileService {
  phone: string | null = ZHANG;
  /**
   * Counts profile requests, which lets tests tell a reused answer from a new one.
   */
  asked = 0;
  readonly paths = apiPaths;

  getApiPdata(url: string): Promise<ApiEnvelope> {
    // The throw comes before the count, so a request to another address leaves asked unchanged.
    if (!url.includes('/user/center')) throw new Error(`unexpected request ${url}`);
    this.asked++;
    // A null phone rejects with a failed envelope; the store turns that into an unknown person
    // instead of passing the rejection on.
    return this.phone === null
      ? Promise.reject({ success: false, code: 500, msg: '服务繁忙', data: null })
      : Promise.resolve({ success: true, code: 0, msg: '', data: { username: '', phone: this.phone } });
  }
}

function setUp(): { drafts: ExpenseDraftStore; store: SlowStore; service: ProfileService } {
  const bridge = new FakePhoneBridge();
  const store = new SlowStore();
  const service = new ProfileService();
  // Must happen before the inject below: ExpenseDraftStore reads the bridge's store once, in a
  // field initializer, and would otherwise keep the bridge's own.
  Object.defineProperty(bridge, 'store', { value: store });
  TestBed.configureTestingModule({
    providers: [
      { provide: PHONE_BRIDGE, useValue: bridge },
      { provide: ApiServiceProvider, useValue: service },
    ],
  });
  return { drafts: TestBed.inject(ExpenseDraftStore), store, service };
}

describe('ExpenseDraftStore', () => {
  afterEach(() => {
    // The draft store holds state for its lifetime (the cached person, the count of open forms,
    // the single reopen attempt), so each test needs a new instance.
    TestBed.resetTestingModule();
  });

  it('keeps the writes in order, so a discard after slow saves stays a discard', async () => {
    const { drafts, store } = setUp();
    // The two saves wait 3 and 2 ms and the discard 1 ms. Started side by side, the discard would
    // land first and the oldest save last, leaving a draft behind; chained, they land in call
    // order.
    store.delayWrites = 3;
    const nav = new RecordingNavStack();
    drafts.save(snapshot(), nav);
    drafts.save(snapshot({ totalPrice: '1' }), nav);
    drafts.discard();
    expect(await drafts.read()).toBeNull();
    expect(store.writes.at(-1)?.value).toBe('');
  });

  it('drops an unreadable draft without a word, and a store that cannot be read gives no draft', async () => {
    const { drafts, store } = setUp();
    store.entries.set(EXPENSE_DRAFT_KEY, '{"version":2,');
    expect(await drafts.read()).toBeNull();
    // read queues this discard without awaiting it, so the check right after it relies on
    // delayWrites being 0.
    expect(store.entries.get(EXPENSE_DRAFT_KEY)).toBe('');
    store.readFails = true;
    await expect(drafts.read()).resolves.toBeNull();
  });

  describe('save', () => {
    it('stamps the draft with the signed-in person and the time, asking the profile once per token', async () => {
      const { drafts, service } = setUp();
      const nav = new RecordingNavStack();
      const before = Date.now();
      drafts.save(snapshot(), nav);
      // The second save comes before the profile has answered. It still shares the first request,
      // since the store caches the pending promise under the token and not just its result.
      drafts.save(snapshot({ totalPrice: '2' }), nav);
      const saved = await drafts.read();
      expect(saved).toMatchObject({ totalPrice: '2', owner: ZHANG });
      expect(saved?.savedAt).toBeGreaterThanOrEqual(before);
      expect(service.asked).toBe(1);
      // A changed token no longer matches the cached person, so the next save asks the profile
      // again and gets LI.
      apiPaths.tokenValue = 'another-token';
      service.phone = LI;
      drafts.save(snapshot(), nav);
      expect(await drafts.read()).toMatchObject({ owner: LI });
      expect(service.asked).toBe(2);
      // apiPaths is one object shared by the whole module and is not rebuilt by
      // resetTestingModule, so the token is put back by hand.
      apiPaths.tokenValue = '';
    });

    it('saves nothing while the profile cannot be read, and asks again at the next change', async () => {
      const { drafts, service, store } = setUp();
      const nav = new RecordingNavStack();
      service.phone = null;
      drafts.save(snapshot(), nav);
      expect(await drafts.read()).toBeNull();
      // Shows that the write was skipped altogether, which a null from read alone would not prove,
      // as an empty text reads as null too.
      expect(store.writes).toEqual([]);
      service.phone = ZHANG;
      drafts.save(snapshot(), nav);
      expect(await drafts.read()).toMatchObject({ owner: ZHANG });
      expect(service.asked).toBe(2);
    });
  });

  describe('reopen', () => {
    // Type 9 has no page, which makes it a known type without a screen to open.
    const types = [
      { type_id: 1, name: '日常报销', icon: '', page: 'ApplyExpenseUsualPage' as const },
      { type_id: 9, name: '其他', icon: '' },
    ];

    it('waits for the types, then opens the form once with the draft and the current type name', async () => {
      const { drafts, store } = setUp();
      // The stored title differs from the name in the type list, so the push below shows that the
      // screen gets its title from the current list while the draft itself is passed unchanged.
      const stored = draft({ typeTitle: '旧名' });
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(stored));
      const nav = new RecordingNavStack();
      // Without types, reopen returns before it marks its attempt as used, which is why the next
      // call can still succeed. The third call is refused by that mark, although the draft is
      // still stored.
      expect(await drafts.reopen(nav)).toBe(false);
      TestBed.inject(AppCache).APPLY_TYPES = types;
      expect(await drafts.reopen(nav)).toBe(true);
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([['ApplyExpenseUsualPage', { type_id: 1, type_title: '日常报销', draft: stored }]]);
    });

    it('opens nothing beside a form already open', async () => {
      const { drafts, store } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft()));
      TestBed.inject(AppCache).APPLY_TYPES = types;
      drafts.formOpened();
      const nav = new RecordingNavStack();
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([]);
    });

    // Each row breaks one condition only: the first draft is fresh but belongs to LI while the
    // profile names ZHANG, the second is ZHANG's but one minute past the lifetime.
    it.each([
      ['written by someone else', { owner: LI }],
      ['older than a week', { savedAt: Date.now() - EXPENSE_DRAFT_LIFETIME_MS - 60_000 }],
    ])('drops a draft %s, unseen', async (_case, over) => {
      const { drafts, store } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft(over)));
      TestBed.inject(AppCache).APPLY_TYPES = types;
      const nav = new RecordingNavStack();
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([]);
      expect(store.entries.get(EXPENSE_DRAFT_KEY)).toBe('');
    });

    it('reopens a draft of six days for its writer', async () => {
      const { drafts, store } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft({ savedAt: Date.now() - 6 * 86_400_000 })));
      TestBed.inject(AppCache).APPLY_TYPES = types;
      expect(await drafts.reopen(new RecordingNavStack())).toBe(true);
    });

    it('keeps a draft whose owner cannot be checked now, and reopens it once the profile answers', async () => {
      const { drafts, store, service } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft()));
      TestBed.inject(AppCache).APPLY_TYPES = types;
      service.phone = null;
      const nav = new RecordingNavStack();
      // An unknown owner gives the attempt back and the failed answer is not cached, so the later
      // call reads the draft and asks the profile again.
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([]);
      expect(await drafts.read()).not.toBeNull();
      service.phone = ZHANG;
      expect(await drafts.reopen(nav)).toBe(true);
    });

    it('drops a draft whose type has no form', async () => {
      const { drafts, store } = setUp();
      store.entries.set(EXPENSE_DRAFT_KEY, serializeExpenseDraft(draft({ typeId: 9 })));
      TestBed.inject(AppCache).APPLY_TYPES = types;
      const nav = new RecordingNavStack();
      expect(await drafts.reopen(nav)).toBe(false);
      expect(nav.pushed).toEqual([]);
      // Age and owner pass here, so the draft is dropped at the type lookup; read waits for that
      // discard and finds an empty text.
      expect(await drafts.read()).toBeNull();
    });
  });
});
