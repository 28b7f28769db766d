import { AppEvents } from './app-events';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;
  const queue = { name: 'ApproveExpensePage' };
  const detail = { name: 'ExpenseDetailPage' };

  beforeEach(() => {
    bus = new EventBus();
  });

  describe('publish', () => {
    it('calls the handlers at once, in subscription order, with the data', () => {
      const calls: string[] = [];
      bus.subscribe(AppEvents.BASE_SELECTED, (d) => calls.push(`queue:${String(d)}`), queue);
      bus.subscribe(AppEvents.BASE_SELECTED, (d) => calls.push(`detail:${String(d)}`), detail);
      bus.subscribe(AppEvents.BASE_SELECTED, (d) => calls.push(`queue2:${String(d)}`), queue);
      bus.publish(AppEvents.BASE_SELECTED, 'dep-1');
      expect(calls).toEqual(['queue:dep-1', 'detail:dep-1', 'queue2:dep-1']);
    });

    it('reaches only the handlers of its topic', () => {
      const other = vi.fn();
      bus.subscribe(AppEvents.PASS_EXPENSE, other, queue);
      bus.publish(AppEvents.REJECT_EXPENSE);
      expect(other).not.toHaveBeenCalled();
    });

    it('queues nothing: a later subscriber does not see earlier publications', () => {
      bus.publish(AppEvents.LOGIN_SUCCESS);
      const late = vi.fn();
      bus.subscribe(AppEvents.LOGIN_SUCCESS, late, queue);
      expect(late).not.toHaveBeenCalled();
    });

    it('has no effect for a topic nobody subscribed to', () => {
      expect(() => bus.publish(AppEvents.CANCEL_EXPENSE)).not.toThrow();
    });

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
      calls.length = 0;
      bus.publish(AppEvents.LOGIN_SUCCESS);
      expect(calls).toEqual(secondRound);
    });

    it('applies changes made during a publication to the next one', () => {
      const second = vi.fn();
      bus.subscribe(AppEvents.LOGIN_SUCCESS, () => bus.unsubscribe(AppEvents.LOGIN_SUCCESS, detail), queue);
      bus.subscribe(AppEvents.LOGIN_SUCCESS, second, detail);
      bus.publish(AppEvents.LOGIN_SUCCESS);
      bus.publish(AppEvents.LOGIN_SUCCESS);
      expect(second).toHaveBeenCalledOnce();
    });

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
      bus.unsubscribe(AppEvents.REJECT_EXPENSE, detail);
      bus.publish(AppEvents.REJECT_EXPENSE);
      expect(queueReload).toHaveBeenCalledTimes(2);
      expect(detailClose).toHaveBeenCalledOnce();
    });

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
      expect(bus.count(AppEvents.LOGIN_SUCCESS)).toBe(0);
    });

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
});
