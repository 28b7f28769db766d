/*
 * Exercises the synchronous event bus: delivery order, isolation between topics, changes made
 * while a publication is running, errors thrown by handlers, and withdrawal by owner. Two plain
 * objects stand in for screens as owners, and the bus is rebuilt before each test so that
 * subscriptions do not carry over. The last block is mainly about types: its calls matter to the
 * compiler, which has to accept or refuse each payload.
 */
import type { PickerChoice } from '../pages/base-select/base-select.page';
import { AppEvents } from './app-events';
import { EventBus } from './event-bus';

const DEPARTMENT: PickerChoice = { picker: 'department', entry: { id: 12, name: '研发部' } };

describe('EventBus', () => {
  let bus: EventBus;
  // Owners need no behaviour, since the bus only compares them by reference. Both can therefore be
  // shared between tests.
  const queue = { name: 'ApproveExpensePage' };
  const detail = { name: 'ExpenseDetailPage' };

  beforeEach(() => {
    bus = new EventBus();
  });

  describe('publish', () => {
    // The assertions follow publish without any waiting, so a bus that deferred its handlers would
    // fail here. The third handler shares its owner with the first: one owner may hold several
    // handlers on a topic.
    it('calls the handlers at once, in subscription order, with the data', () => {
      const calls: string[] = [];
      const heard: PickerChoice[] = [];
      bus.subscribe(AppEvents.BASE_SELECTED, (d) => calls.push(`queue:${d.entry.name}`), queue);
      bus.subscribe(AppEvents.BASE_SELECTED, (d) => calls.push(`detail:${d.picker}`), detail);
      bus.subscribe(AppEvents.BASE_SELECTED, (d) => heard.push(d), queue);
      bus.publish(AppEvents.BASE_SELECTED, DEPARTMENT);
      expect(calls).toEqual(['queue:研发部', 'detail:department']);
      expect(heard).toEqual([DEPARTMENT]);
      // The handler receives the very object that was published, not a copy; toEqual alone would
      // not show that.
      expect(heard[0]).toBe(DEPARTMENT);
    });

    it('reaches only the handlers of its topic', () => {
      const other = vi.fn();
      bus.subscribe(AppEvents.PASS_EXPENSE, other, queue);
      bus.publish(AppEvents.REJECT_EXPENSE);
      expect(other).not.toHaveBeenCalled();
    });

    // The late handler is registered on a topic already published once and must stay silent, so a
    // screen has to subscribe before the event it wants to hear.
    it('queues nothing: a later subscriber does not see earlier publications', () => {
      bus.publish(AppEvents.LOGIN_SUCCESS);
      const late = vi.fn();
      bus.subscribe(AppEvents.LOGIN_SUCCESS, late, queue);
      expect(late).not.toHaveBeenCalled();
    });

    it('has no effect for a topic nobody subscribed to', () => {
      expect(() => bus.publish(AppEvents.CANCEL_EXPENSE)).not.toThrow();
    });

    // Each action takes the bus as a parameter because the table is built while tests are being
    // collected, before beforeEach has created one.
    it.each<[string, (bus: EventBus, owner: object, calls: string[]) => void, string[], string[]]>([
      [
        'a handler that unsubscribes its owner',
        (b, owner) => b.unsubscribe(AppEvents.LOGIN_SUCCESS, owner),
        ['first', 'second'],
        ['first'],
      ],
      [
        'a handler that subscribes another one',
        (b, owner, calls) => b.subscribe(AppEvents.LOGIN_SUCCESS, () => calls.push('added'), owner),
        ['first', 'second'],
        // The handler added during the first round runs in the second; the one added during the second does not.
        ['first', 'second', 'added'],
      ],
    ])('%s does not disturb the ongoing publication', (_label, action, firstRound, secondRound) => {
      // In the first case, round one iterates the list [first, second] while unsubscribe stores a
      // new list [first], so "second" still runs once. In the second case, round two iterates
      // [first, second, added], and the handler it adds meanwhile would be heard only in a third
      // round.
      const calls: string[] = [];
      bus.subscribe(
        AppEvents.LOGIN_SUCCESS,
        () => {
          calls.push('first');
          action(bus, detail, calls);
        },
        queue,
      );
      bus.subscribe(AppEvents.LOGIN_SUCCESS, () => calls.push('second'), detail);
      bus.publish(AppEvents.LOGIN_SUCCESS);
      expect(calls).toEqual(firstRound);
      // Emptied in place, because the handlers hold on to this same array.
      calls.length = 0;
      bus.publish(AppEvents.LOGIN_SUCCESS);
      expect(calls).toEqual(secondRound);
    });

    it('applies changes made during a publication to the next one', () => {
      const second = vi.fn();
      // The first publication still reaches the second handler through the list it started with;
      // the next one finds it gone. Repeating the unsubscribe then has nothing left to remove.
      bus.subscribe(AppEvents.LOGIN_SUCCESS, () => bus.unsubscribe(AppEvents.LOGIN_SUCCESS, detail), queue);
      bus.subscribe(AppEvents.LOGIN_SUCCESS, second, detail);
      bus.publish(AppEvents.LOGIN_SUCCESS);
      bus.publish(AppEvents.LOGIN_SUCCESS);
      expect(second).toHaveBeenCalledOnce();
    });

    // The error is held until the loop is done, so the publisher sees the failure and the other
    // screens still get their event.
    it('runs the later handlers when one throws, then rethrows the first error', () => {
      const later = vi.fn();
      bus.subscribe(
        AppEvents.PASS_EXPENSE,
        () => {
          throw new Error('boom');
        },
        queue,
      );
      bus.subscribe(AppEvents.PASS_EXPENSE, later, detail);
      expect(() => bus.publish(AppEvents.PASS_EXPENSE)).toThrow('boom');
      expect(later).toHaveBeenCalledOnce();
    });
  });

  describe('unsubscribe', () => {
    it('withdraws only the calling screen handlers: the queue still reloads on a second rejection', () => {
      const queueReload = vi.fn();
      const detailClose = vi.fn();
      bus.subscribe(AppEvents.REJECT_EXPENSE, queueReload, queue);
      bus.subscribe(AppEvents.REJECT_EXPENSE, detailClose, detail);
      bus.publish(AppEvents.REJECT_EXPENSE);
      // Falls between the two publications, so the closing screen hears one rejection and the
      // queue hears both. Removing by topic alone would leave the queue at one.
      bus.unsubscribe(AppEvents.REJECT_EXPENSE, detail);
      bus.publish(AppEvents.REJECT_EXPENSE);
      expect(queueReload).toHaveBeenCalledTimes(2);
      expect(detailClose).toHaveBeenCalledOnce();
    });

    // Both handlers go in one call because the filter looks at the owner and not at the handler.
    // Each topic keeps its own list, so the subscription on the other topic survives.
    it('withdraws every handler of that owner on that topic, and only on that topic', () => {
      const a = vi.fn();
      const b = vi.fn();
      const onOtherTopic = vi.fn();
      bus.subscribe(AppEvents.LOGIN_SUCCESS, a, queue);
      bus.subscribe(AppEvents.LOGIN_SUCCESS, b, queue);
      bus.subscribe(AppEvents.PLATFORM_READY, onOtherTopic, queue);
      bus.unsubscribe(AppEvents.LOGIN_SUCCESS, queue);
      bus.publish(AppEvents.LOGIN_SUCCESS);
      bus.publish(AppEvents.PLATFORM_READY);
      expect(a).not.toHaveBeenCalled();
      expect(b).not.toHaveBeenCalled();
      expect(onOtherTopic).toHaveBeenCalledOnce();
    });

    // The twin has equal content but is a different object. A screen must therefore unsubscribe
    // with the same reference it subscribed with, or its handlers stay.
    it('tells owners apart by identity, not by content', () => {
      const twin = { name: 'ApproveExpensePage' };
      const handler = vi.fn();
      bus.subscribe(AppEvents.CREATE_EXPENSE, handler, queue);
      bus.unsubscribe(AppEvents.CREATE_EXPENSE, twin);
      bus.publish(AppEvents.CREATE_EXPENSE);
      expect(handler).toHaveBeenCalledOnce();
    });

    it('is harmless for a topic without handlers', () => {
      expect(() => bus.unsubscribe(AppEvents.CANCEL_EXPENSE, queue)).not.toThrow();
    });
  });

  // Checked by the typecheck, not at run time: each line under `@ts-expect-error` must be refused by the compiler,
  // or the typecheck fails on the unused directive. Nothing here is subscribed when the lines run.
  describe('payload types', () => {
    it('refuses a wrong payload, a missing one, and a payload on a topic that carries none', () => {
      // @ts-expect-error a choice names the picker that made it
      bus.publish(AppEvents.BASE_SELECTED, { entry: { id: 12, name: '研发部' } });
      // @ts-expect-error only the two pickers choose
      bus.publish(AppEvents.BASE_SELECTED, { picker: 'approver', entry: { id: 12, name: '研发部' } });
      // @ts-expect-error an entry's id is a number or a text
      bus.publish(AppEvents.BASE_SELECTED, { picker: 'proposer', entry: { id: null, name: '张伟' } });
      // @ts-expect-error the form needs the choice
      bus.publish(AppEvents.BASE_SELECTED);
      // @ts-expect-error the passing screen sends nothing with the topic
      bus.publish(AppEvents.PASS_EXPENSE, DEPARTMENT);
      // @ts-expect-error not a topic
      bus.publish('BASE_SELECTD', DEPARTMENT);
      // The accepted counterpart to the refusals above: a topic without payload compiles with the
      // topic as its only argument.
      bus.publish(AppEvents.CREATE_EXPENSE);
    });

    // These lines do add handlers to this test's bus, but nothing is published on it, so the
    // bodies never run. Reading a field of data would throw at run time, since that topic delivers
    // undefined.
    it("hands each handler its topic's payload type", () => {
      // @ts-expect-error the choice is no text
      bus.subscribe(AppEvents.BASE_SELECTED, (choice: string) => choice.length, queue);
      // @ts-expect-error a topic without payload hands its handler nothing to read
      bus.subscribe(AppEvents.LOGIN_SUCCESS, (data) => data.picker, queue);
      // Neither parameter is annotated, so its type has to be inferred from the topic. The
      // comparison takes place in the typecheck: the choice for one topic, exactly undefined for
      // the one that carries nothing.
      bus.subscribe(AppEvents.BASE_SELECTED, (choice) => expectTypeOf(choice).toEqualTypeOf<PickerChoice>(), queue);
      bus.subscribe(AppEvents.REJECT_EXPENSE, (data) => expectTypeOf(data).toEqualTypeOf<undefined>(), queue);
    });
  });
});
