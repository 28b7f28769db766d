/*
 * Exercises the consumption item editor and the list that embeds it, both through one host
 * component that plays the surrounding form. The host binds the item list two ways and collects
 * the events of the list and of a separately opened editor, so the tests can compare what is
 * shown, what is stored and what is emitted. The render helper replaces navigation, the API and
 * the overlays with doubles whose answers a test can change after rendering. Tests drive the
 * editor through DOM input or direct method calls, then wait for the view to settle before reading
 * it.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NAV_STACK } from '../../app/nav-stack';
import { Overlays } from '../../app/overlays/overlays';
import { RecordingNavStack, RecordingToasts } from '../../app/testing/test-doubles';
import { ExpenseFormChanges } from '../../common/expense-form/expense-form-changes';
import { createConsumptionItem, pageTypeOf, type ConsumptionItem } from '../../common/expense-form/expense-form-model';
import { apiPaths } from '../../service/api-paths';
import type { ApiEnvelope } from '../../service/api-records';
import { ApiServiceProvider } from '../../service/api-service-provider';
import {
  AddConsumptionItemComponent,
  type ConsumptionEvent,
} from '../add-consumption-item/add-consumption-item.component';
import { ConsumptionListComponent } from './consumption-list.component';

const INFO_NULL = '亲，信息未填写完全';
/**
 * Nine in the morning UTC is still 5 March in every zone from UTC-9 to UTC+14, so the expected
 * "2025/03/05" does not depend on where the tests run.
 */
const DAY = '2025-03-05T09:00:00.000Z';

@Component({
  imports: [AddConsumptionItemComponent, ConsumptionListComponent],
  template: `
    <consumption-list
      [(itemList)]="items"
      [typeId]="typeId()"
      [typeTitle]="typeTitle()"
      [pageType]="pageType()"
      (onConsumptionListEvent)="listEvents.push($event)"
    />
    @if (editorOpen()) {
      <add-consumption-item
        class="new-editor"
        [typeId]="typeId()"
        [typeTitle]="typeTitle()"
        [pageType]="pageType()"
        (onConsumptionEvent)="editorEvents.push($event)"
      />
    }
  `,
  providers: [ExpenseFormChanges],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly items = signal<readonly ConsumptionItem[]>([]);
  readonly typeId = signal(1);
  readonly typeTitle = signal('日常报销');
  /**
   * Derived from the type id, so whoever sets another typeId has to set this too, as the render
   * helper does.
   */
  readonly pageType = signal(pageTypeOf(1));
  /**
   * Off by default: the separate editor for a new item exists only in tests that switch it on, and
   * otherwise the editors found belong to the list.
   */
  readonly editorOpen = signal(false);
  readonly listEvents: ConsumptionEvent[] = [];
  readonly editorEvents: ConsumptionEvent[] = [];
}

/**
 * Builds a complete item that "确认" accepts: a kind, one invoice and one positive amount that
 * equals the total. A test overrides just the field it is about. Each call returns a new object,
 * so two calls with the same overrides are equal but not identical.
 */
function item(over: Partial<ConsumptionItem> = {}): ConsumptionItem {
  return {
    ...createConsumptionItem(DAY),
    consumption_type: 7,
    consumption_name: '打车',
    invoice_count: '1',
    price_list: [{ value: '12' }],
    total_price: '12',
    ...over,
  };
}

describe('consumption items', () => {
  let toasts: string[];
  let modalResult: { data?: unknown; role?: string };
  let modalParams: unknown[];
  let kindsAnswer: () => Promise<ApiEnvelope>;

  function render(items: ConsumptionItem[] = [], typeId = 1) {
    const presenter = new RecordingToasts();
    // The same array the toast double writes to, so later messages appear here without reading it
    // again.
    toasts = presenter.messages;
    modalParams = [];
    // Reset on each render, like the kinds answer below, so a test has to set its own results
    // after calling render; anything set earlier is overwritten.
    modalResult = {};
    // The API double calls this variable through an arrow function, so a test that assigns another
    // function later changes the answer for the next request, even though the providers are
    // already configured.
    kindsAnswer = async () => ({ success: true, code: 0, msg: '', data: [{ id: 3, name: '餐饮', icon: 'a.svg' }] });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NAV_STACK, useValue: new RecordingNavStack(1) },
        { provide: ApiServiceProvider, useValue: { paths: apiPaths, getApiPdata: () => kindsAnswer() } },
        {
          provide: Overlays,
          useValue: {
            toast: (message: string) => presenter.toast(message),
            modal: async (_component: unknown, params: unknown) => {
              modalParams.push(params);
              return modalResult;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.items.set(items);
    host.typeId.set(typeId);
    host.pageType.set(pageTypeOf(typeId));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Waits for pending work, renders once more for state that changed meanwhile, then waits for
    // whatever that rendering started. Reading the DOM before this may show the previous state.
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, host, element, settle };
  }

  const editor = (host: HTMLElement, selector = 'add-consumption-item') => {
    const element = host.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`no ${selector}`);
    return element;
  };

  // Finds editors by class in tree order, so index 0 is the first open one, whether it sits in the
  // list or is the separate new editor. With none open, found[index] is undefined and the access
  // throws.
  function editorOf(fixture: ReturnType<typeof render>['fixture'], index = 0): AddConsumptionItemComponent {
    const found = fixture.debugElement.queryAll((d) => d.componentInstance instanceof AddConsumptionItemComponent);
    return found[index].componentInstance as AddConsumptionItemComponent;
  }

  const buttonText = (element: HTMLElement) =>
    [...element.querySelectorAll('.action')].map((b) => b.textContent?.trim());

  afterEach(() => TestBed.resetTestingModule());

  describe('AddConsumptionItemComponent', () => {
    it.each([
      [1, '消费项'],
      [2, '消费项'],
      [5, '采购项'],
    ])('type %i titles the kind row %s; a new item offers "取消" and "完成"', async (typeId, title) => {
      const { host, element, settle } = render([], typeId);
      host.editorOpen.set(true);
      await settle();
      const open = editor(element, '.new-editor');
      expect(open.querySelector('.kind-row .input-row-label')?.textContent?.trim()).toBe(title);
      expect(buttonText(open)).toEqual(['取消', '完成']);
      expect(open.querySelector('select-date .input-row-label')?.textContent?.trim()).toBe('日期');
    });

    it('shows one amount row per invoice and keeps the total after every change', async () => {
      const { fixture, host, element, settle } = render();
      host.editorOpen.set(true);
      await settle();
      const piece = editorOf(fixture);
      piece.onExpenseCountChange('3');
      await settle();
      const labels = () => [...element.querySelectorAll('.invoices label .input-row-label')].map((e) => e.textContent);
      expect(labels()).toEqual(['金额1', '金额2', '金额3']);
      const amounts = [...element.querySelectorAll<HTMLInputElement>('.invoices input')];
      expect(amounts.every((a) => a.inputMode === 'decimal' && a.placeholder === '请填写金额')).toBe(true);
      // The third amount stays empty and must add nothing to the total. Plain floating-point
      // addition of 0.1 and 0.2 gives 0.30000000000000004, so the expected "￥0.3" also shows that
      // the sum is free of that rounding noise.
      for (const [i, value] of ['0.1', '0.2', ''].entries()) {
        amounts[i].value = value;
        amounts[i].dispatchEvent(new Event('input'));
      }
      await settle();
      expect(element.querySelector('.item-total')?.textContent?.trim()).toBe('总金额 :￥0.3');
      // Confirming the count already chosen keeps what was typed.
      piece.onExpenseCountChange('3');
      await settle();
      expect(element.querySelector('.item-total')?.textContent?.trim()).toBe('总金额 :￥0.3');
      // A different count starts over: going from 3 to 2 drops the typed 0.1 and 0.2 instead of
      // keeping the first two rows, so both fields are empty and the total falls to 0.
      piece.onExpenseCountChange('2');
      await settle();
      expect(labels()).toEqual(['金额1', '金额2']);
      expect([...element.querySelectorAll<HTMLInputElement>('.invoices input')].map((a) => a.value)).toEqual(['', '']);
      expect(element.querySelector('.item-total')?.textContent?.trim()).toBe('总金额 :￥0');
    });

    it.each([
      ['without a kind', { consumption_name: '' }],
      ['without an invoice count', { invoice_count: '', price_list: [] }],
      ['with an amount of 0', { price_list: [{ value: '0' }] }],
      ['with a negative amount', { price_list: [{ value: '-1' }] }],
      ['with an empty amount', { price_list: [{ value: '' }] }],
    ])('refuses "确认" %s and keeps the editor open', async (_case, over) => {
      // The item is already open, so the list renders its editor at once. Each case spoils one
      // requirement of an otherwise valid item, which ties the refusal to that requirement alone.
      const listed = item({ ...over, isShow: true });
      const { fixture, host, element, settle } = render([listed]);
      editorOf(fixture).onClickListener('done');
      await settle();
      expect(toasts).toEqual([INFO_NULL]);
      expect(host.listEvents).toEqual([]);
      expect(host.items()).toEqual([listed]);
      expect(element.querySelector('add-consumption-item')).not.toBeNull();
    });

    it('takes the kind chosen from a list fetched on every tap; closing without one keeps the kind', async () => {
      const { fixture, host, settle } = render();
      host.editorOpen.set(true);
      await settle();
      const piece = editorOf(fixture);
      modalResult = { data: { id: 3, name: '餐饮', icon: 'a.svg' } };
      await piece.selectConsumptionType();
      // A result without data stands for a chooser closed without a choice. The event checked
      // below must still carry kind 3 from the first round, while the two recorded parameter lists
      // show that the chooser was opened both times.
      modalResult = { role: 'backdrop' };
      await piece.selectConsumptionType();
      expect(modalParams).toEqual([[{ id: 3, name: '餐饮', icon: 'a.svg' }], [{ id: 3, name: '餐饮', icon: 'a.svg' }]]);
      piece.onExpenseCountChange('1');
      await settle();
      const amount = fixture.nativeElement.querySelector('.invoices input') as HTMLInputElement;
      amount.value = '12.50';
      amount.dispatchEvent(new Event('input'));
      piece.onClickListener('done');
      expect(host.editorEvents).toHaveLength(1);
      expect(host.editorEvents[0]).toMatchObject({
        type: 'done',
        data: { consumption_type: 3, consumption_name: '餐饮', consumption_icon: 'a.svg', total_price: '12.5' },
      });
      // The amount keeps the text as typed, "12.50", while the computed total is normalised to
      // "12.5".
      expect(host.editorEvents[0].data.price_list).toEqual([{ value: '12.50' }]);
    });

    it('opens no chooser when the list cannot be fetched', async () => {
      const { fixture, host, settle } = render();
      host.editorOpen.set(true);
      await settle();
      // Replaced only after rendering, since render installs the successful answer. The awaited
      // call below must also resolve despite the rejection, or the test would fail there.
      kindsAnswer = () => Promise.reject({ success: false, code: 500, msg: '服务繁忙' });
      await editorOf(fixture).selectConsumptionType();
      expect(modalParams).toEqual([]);
    });
  });

  describe('ConsumptionListComponent', () => {
    it('shows a summary row per item and its editor in place, with "删除" and "确认"', async () => {
      const { element, settle } = render([item(), item({ consumption_name: '住宿', total_price: '300' })]);
      const rows = [...element.querySelectorAll<HTMLButtonElement>('.summary')];
      const parts = (row: Element) =>
        ['.summary-name', '.summary-date', '.summary-total'].map((s) => row.querySelector(s)?.textContent?.trim());
      expect(rows.map(parts)).toEqual([
        ['打车', '2025/03/05', '￥12'],
        ['住宿', '2025/03/05', '￥300'],
      ]);
      rows[1].click();
      await settle();
      expect(element.querySelectorAll('add-consumption-item')).toHaveLength(1);
      expect(buttonText(editor(element))).toEqual(['删除', '确认']);
    });

    it('"删除" removes exactly that item, also beside an equal one, and leaves the list given as it was', async () => {
      // The two items differ only in isShow. Only the second is open, so the single editor found
      // belongs to it and its "删除" must leave the first.
      const first = item({ isShow: false });
      const second = item({ isShow: true });
      const given = [first, second];
      const { fixture, host, settle } = render(given);
      editorOf(fixture).onClickListener('cancel');
      await settle();
      expect(host.items()).toEqual([first]);
      // Identity, not just equality: the remaining item is the very object passed in, neither
      // copied nor rebuilt.
      expect(host.items()[0]).toBe(first);
      expect(given).toEqual([first, second]);
      expect(host.listEvents.map((e) => e.type)).toEqual(['cancel']);
    });

    it('an amount changed in an open item shows in its summary row at once; "确认" closes the editor', async () => {
      const listed = item({ isShow: true });
      const { fixture, host, element, settle } = render([listed, item({ consumption_name: '住宿' })]);
      const amount = element.querySelector<HTMLInputElement>('.invoices input');
      if (!amount) throw new Error('no amount');
      amount.value = '20';
      amount.dispatchEvent(new Event('input'));
      await settle();
      expect(element.querySelector('.summary-total')?.textContent?.trim()).toBe('￥20');
      expect(host.items()[0]).toMatchObject({ price_list: [{ value: '20' }], total_price: '20', isShow: true });
      // The editor and its field stay in place while the item is replaced by its edited record.
      expect(element.querySelector('.invoices input')).toBe(amount);
      // Compared with a freshly built equal item, this shows that typing 20 produced a new record
      // and left the original object at 12.
      expect(listed).toEqual(item({ isShow: true }));
      editorOf(fixture).onClickListener('done');
      await settle();
      expect(host.items()[0]).toMatchObject({ total_price: '20', isShow: false });
      expect(element.querySelector('add-consumption-item')).toBeNull();
      // Exactly one event: typing the amount updated the bound list without emitting, and only
      // "确认" reported the item, already in its closed state.
      expect(host.listEvents).toEqual([{ type: 'done', data: host.items()[0] }]);
    });

    it('a tap on a row opens its editor and a second tap closes it, on a new list each time', async () => {
      const { host, element, settle } = render([item(), item({ consumption_name: '住宿' })]);
      // Holds the array from before the taps. Its flags must still read false afterwards, which
      // would fail if the list toggled isShow on the existing items in place.
      const before = host.items();
      element.querySelectorAll<HTMLButtonElement>('.summary')[1].click();
      await settle();
      expect(host.items().map((i) => i.isShow)).toEqual([false, true]);
      expect(before.map((i) => i.isShow)).toEqual([false, false]);
      element.querySelectorAll<HTMLButtonElement>('.summary')[1].click();
      await settle();
      expect(host.items().map((i) => i.isShow)).toEqual([false, false]);
      expect(element.querySelector('add-consumption-item')).toBeNull();
    });
  });
});
