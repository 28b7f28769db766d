/*
 * Drives the department and applicant pickers through their rendered page, with the service
 * operations replaced by spies and navigation recorded by a test stack. Each case opens a screen
 * with its start data, types or taps as a user would, lets the fake clock run, and then reads the
 * rows, the recorded calls or the published events. The clock must be faked before a screen is
 * created, because searches wait for a pause in typing. Much of the suite is about order: which
 * text is searched, which answer counts, and when a choice is published.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { AppEvents } from '../../common/app-events';
import { EventBus } from '../../common/event-bus';
import type { ApiOutcome } from '../../service/api-failure';
import { ApiOperations } from '../../service/api-operations';
import type {
  ApiOk,
  DepartmentRecord,
  ProposerRecord,
  ProposerSearchRecord,
  ServiceId,
} from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import { SEARCH_PAUSE_MS } from './base-select.page';
import { SelectDepartmentPage } from '../select-department/select-department.page';
import { SelectProposerPage } from '../select-proposer/select-proposer.page';

function ok<T>(data: T): ApiOk<T> {
  return { success: true, code: 200, data };
}

/**
 * Typed with never as its data, so the same refusal can stand in for the answer of an operation
 * with any data type.
 */
const REFUSED: ApiOutcome<never> = { success: false, code: 500, msg: '稍后再试' };
/**
 * One identifier is a number and the other text, so that a test can see a choice passed on with
 * the type it came with.
 */
const DEPARTMENTS: DepartmentRecord<ServiceId>[] = [
  { id: 12, name: '财务部' },
  { id: '13', name: '市场部' },
];
const MEMBERS: ProposerRecord<ServiceId>[] = [
  { id: 34, realname: '张伟' },
  { id: 35, realname: '李娜' },
];
/**
 * Search results carry username where the member list carries realname. The rows therefore tell
 * which of the two lists is on screen, although 34 is the same person in both.
 */
const MATCHES: ProposerSearchRecord<ServiceId>[] = [{ id: 34, username: 'zhangwei' }];

/** An answer the test hands out when it wants to, to play with the order in which answers arrive. */
function deferred<T>() {
  // The placeholder satisfies the compiler; the Promise constructor runs its callback at once, so
  // the real resolve is in place before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const overlays = new RecordingToasts();
/**
 * An empty object is enough, because the operations that receive it are replaced by spies in the
 * nested set-ups.
 */
const api = {} as ApiServiceProvider;

describe('pickers', () => {
  let stack: RecordingNavStack;
  let published: unknown[];

  beforeEach(() => {
    // Has to come before a screen is opened, or its search pause would run on the real clock and
    // the timer calls below would not reach it.
    vi.useFakeTimers();
    stack = new RecordingNavStack(2);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NAV_STACK, useValue: stack },
        { provide: Overlays, useValue: overlays },
        { provide: ApiServiceProvider, useValue: api },
      ],
    });
    published = [];
    TestBed.inject(EventBus).subscribe(AppEvents.BASE_SELECTED, (entry) => published.push(entry), {});
  });

  afterEach(() => {
    vi.useRealTimers();
    // This also removes the spies on ApiOperations, which is why each nested beforeEach installs
    // them again.
    vi.restoreAllMocks();
  });

  function open<T>(screen: Type<T>, params: unknown) {
    const fixture = TestBed.createComponent(screen);
    // The parameters are set before the first change detection, so the first rendering already has
    // them.
    fixture.componentRef.setInput('navParams', params);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Looks the box up at each call, so a test gets the element that is rendered now and not one
    // it kept from before.
    const box = () => element.querySelector<HTMLInputElement>('input[type="search"]');
    const type = (text: string, init: InputEventInit = {}) => {
      const input = box();
      if (!input) throw new Error('no search box');
      // The value is set before the event, as a browser does it, so a handler reading the box
      // finds the new text. One call is one input event, however long the text is.
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
    };
    const rows = () => [...element.querySelectorAll('.picker-entry')].map((row) => row.textContent?.trim());
    const settle = async () => {
      // Ends the search pause and lets answered promises go through before rendering. An answer
      // that a test still holds back is not waited for.
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page: fixture.componentInstance, element, box, type, rows, settle };
  }

  describe('SelectDepartmentPage', () => {
    let searches: string[];
    let fullLists: number;

    beforeEach(() => {
      searches = [];
      fullLists = 0;
      vi.spyOn(ApiOperations, 'searchDepartment').mockImplementation((toast, nav, service, name) => {
        // The check sits inside the spy, so each search a test causes is checked for the objects
        // it was handed, not just for its text.
        expect([toast, nav, service]).toEqual([overlays, stack, api]);
        searches.push(String(name));
        // The answer is the second department whatever the text, so a single row on screen means
        // that a search result was shown.
        return Promise.resolve(ok([DEPARTMENTS[1]]));
      });
      vi.spyOn(ApiOperations, 'selectDepartment').mockImplementation((_toast, _nav, _service, push) => {
        // Reloading from the picker never opens another picker.
        expect(push).toBe(false);
        fullLists += 1;
        return Promise.resolve(ok(DEPARTMENTS));
      });
    });

    it('is titled and shows the departments it was opened with, in order', () => {
      const { element, rows, box } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('选择所属部门');
      expect(box()?.placeholder).toBe('输入部门名称检索');
      expect(box()?.getAttribute('aria-label')).toBe('输入部门名称检索');
      expect(box()?.getAttribute('inputmode')).toBe('search');
      expect(box()?.maxLength).toBe(30);
      expect(rows()).toEqual(['财务部', '市场部']);
    });

    it('searches once typing pauses, and only for the text standing then', async () => {
      const { type, rows, settle, page } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      type('市');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
      // The second text arrives one millisecond before the first would be searched and starts the
      // wait afresh. Nearly two pauses pass in all without a search, and the first text is never
      // sent.
      type('市场');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
      expect(searches).toEqual([]);
      await settle();
      expect(searches).toEqual(['市场']);
      expect(page.mySearch()).toBe('市场');
      expect(rows()).toEqual(['市场部']);
    });

    // Both ways must end in one call for the full list. The shown rows alone would not prove that
    // it was loaded again rather than remembered, hence the counter.
    it.each([
      ['deleting the text', 'delete'],
      ['the clear button', 'clear'],
    ])('brings the full list back when the box is emptied by %s', async (_how, how) => {
      const { type, rows, settle, element, box } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      type('市场');
      await settle();
      expect(rows()).toEqual(['市场部']);
      const clear = element.querySelector<HTMLButtonElement>('.picker-search-clear');
      expect(clear?.getAttribute('aria-label')).toBe('清除');
      if (how === 'clear') clear?.click();
      else type('');
      await settle();
      expect(fullLists).toBe(1);
      expect(rows()).toEqual(['财务部', '市场部']);
      expect(box()?.value).toBe('');
      expect(element.querySelector('.picker-search-clear')).toBeNull();
    });

    it('the keyboard’s search key searches at once', async () => {
      const { type, element } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      type('财务');
      element.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
      // No timer has run yet, so the search seen next comes from the submit itself. Running the
      // timers afterwards must not add a second one: submitting also ends the pending pause.
      await Promise.resolve();
      expect(searches).toEqual(['财务']);
      await vi.runAllTimersAsync();
      expect(searches).toEqual(['财务']);
    });

    it('does not search half-typed pinyin; the composition’s end does', async () => {
      const { type, box, settle } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      // While an input method is composing, the box holds Latin letters that are not yet the
      // wanted text. Even after the full pause, they must not be searched.
      type('cai', { isComposing: true });
      await settle();
      expect(searches).toEqual([]);
      const input = box();
      if (!input) throw new Error('no search box');
      input.value = '财';
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '财' }));
      await settle();
      expect(searches).toEqual(['财']);
    });

    it('keeps the list and the text when a search fails or finds nothing', async () => {
      const { type, rows, settle, box } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      // A refused answer leaves the rows as they were, whereas the successful but empty answer
      // further down clears them. The typed text is still in the box after that.
      vi.mocked(ApiOperations.searchDepartment).mockResolvedValueOnce(REFUSED);
      type('市场');
      await settle();
      expect(rows()).toEqual(['财务部', '市场部']);
      vi.mocked(ApiOperations.searchDepartment).mockResolvedValueOnce(ok([]));
      type('无此部门');
      await settle();
      expect(rows()).toEqual([]);
      expect(box()?.value).toBe('无此部门');
    });

    it('shows the answer to the latest text, whichever answer arrives last', async () => {
      const first = deferred<ApiOutcome<DepartmentRecord<ServiceId>[]>>();
      const second = deferred<ApiOutcome<DepartmentRecord<ServiceId>[]>>();
      vi.mocked(ApiOperations.searchDepartment).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const { type, rows, settle } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      // Settling after each text sends both searches while neither is answered. The later one is
      // then answered first, and the older answer with its entry 99 must not replace the newer
      // rows.
      type('市');
      await settle();
      type('市场');
      await settle();
      second.resolve(ok([{ id: 13, name: '市场部' }]));
      await settle();
      first.resolve(ok([{ id: 99, name: '市政部' }]));
      await settle();
      expect(rows()).toEqual(['市场部']);
    });

    it('publishes the tapped entry only after the picker has closed, once for two taps', async () => {
      // Holds the closing of the picker open until release is called, which makes the time between
      // tap and close visible. Two taps in that time may lead to one pop and one event, and the
      // event has to wait for the pop.
      const release = stack.hold('pop');
      const { element, settle } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      const entry = [...element.querySelectorAll<HTMLButtonElement>('.picker-entry')][1];
      entry.click();
      entry.click();
      await settle();
      expect(published).toEqual([]);
      release();
      await settle();
      expect(stack.log).toEqual(['pop']);
      expect(published).toEqual([{ picker: 'department', entry: { id: '13', name: '市场部' } }]);
    });

    it('an answer arriving after the picker has gone changes nothing and reloads nothing', async () => {
      const late = deferred<ApiOutcome<DepartmentRecord<ServiceId>[]>>();
      vi.mocked(ApiOperations.searchDepartment).mockReturnValueOnce(late.promise);
      const { type, settle, fixture, page } = open(SelectDepartmentPage, ok(DEPARTMENTS));
      type('市场');
      await settle();
      // At this point one search is unanswered and a second text is still in its pause, so
      // destroying the screen has to stop both. The late answer is an empty list, which would wipe
      // the departments if it were still applied.
      type('市场部');
      fixture.destroy();
      late.resolve(ok([]));
      await vi.runAllTimersAsync();
      expect(page.datas()).toEqual(DEPARTMENTS);
      // The text typed just before the close is never searched.
      expect(vi.mocked(ApiOperations.searchDepartment).mock.calls.map((call) => call[3])).toEqual(['市场']);
    });
  });

  describe('SelectProposerPage', () => {
    // Unlike the department picker, this one also gets an identifier, the department's 12, which
    // has to come back in each search and reload.
    const params = { id: 12, data: ok(MEMBERS) };

    beforeEach(() => {
      vi.spyOn(ApiOperations, 'searchProposer').mockResolvedValue(ok(MATCHES));
      vi.spyOn(ApiOperations, 'selectProposer').mockResolvedValue(ok(MEMBERS));
    });

    it('is titled and names the members by their real names', () => {
      const { element, rows, box } = open(SelectProposerPage, params);
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('选择申请人');
      expect(box()?.placeholder).toBe('输入姓名检索');
      expect(rows()).toEqual(['张伟', '李娜']);
    });

    it('searches within its department and names the matches by their user names', async () => {
      const { type, rows, settle } = open(SelectProposerPage, params);
      type('zhang');
      await settle();
      // Comparing the whole call list also proves that a single search was made.
      expect(vi.mocked(ApiOperations.searchProposer).mock.calls).toEqual([[overlays, stack, api, 12, 'zhang']]);
      expect(rows()).toEqual(['zhangwei']);
    });

    it('an emptied box lists the department’s members again, without opening another picker', async () => {
      const { type, rows, settle } = open(SelectProposerPage, params);
      type('zhang');
      await settle();
      type('');
      await settle();
      // The final false is what keeps the reload from opening a second picker on top of this one.
      expect(vi.mocked(ApiOperations.selectProposer).mock.calls).toEqual([[overlays, stack, api, 12, false]]);
      expect(rows()).toEqual(['张伟', '李娜']);
    });

    it('a member chosen from a search result goes to the form with the user name and the id', async () => {
      const { type, element, settle } = open(SelectProposerPage, params);
      type('zhang');
      await settle();
      element.querySelector<HTMLButtonElement>('.picker-entry')?.click();
      await settle();
      // A search result has no name of its own, so the published entry has its username copied
      // into name, next to the original members.
      expect(published).toEqual([{ picker: 'proposer', entry: { id: 34, username: 'zhangwei', name: 'zhangwei' } }]);
    });
  });
});
