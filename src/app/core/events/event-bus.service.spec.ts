/*
 * Pins down the contract of the event bus: exact topic matching, delivery to every handler despite
 * failures or removals during a publish, and what `unsubscribe` removes and reports. Each test
 * subscribes mock handlers, publishes, and then checks who was called and with what.
 */
import { EventBusService } from './event-bus.service';

describe('EventBusService', () => {
  let bus: EventBusService;

  beforeEach(() => {
    // Built directly, without an injector, and anew for each test, so no handler is carried over
    // from one test to the next.
    bus = new EventBusService();
  });

  describe('publish', () => {
    it('hands the one payload to every handler of the topic', () => {
      const first = vi.fn();
      const second = vi.fn();
      bus.subscribe('db_change', first);
      bus.subscribe('db_change', second);

      const payload = { name: 'master' };
      bus.publish('db_change', payload);

      expect(first).toHaveBeenCalledExactlyOnceWith(payload);
      expect(second).toHaveBeenCalledExactlyOnceWith(payload);
    });

    // Near misses of `db_change`: longer, shorter, in capitals and with a wildcard. They would get
    // through if the lookup ever became a prefix, case-blind or pattern match.
    it.each([
      ['a longer topic', 'db_change_Master data'],
      ['a shorter topic', 'db_'],
      ['another case', 'DB_CHANGE'],
      ['a pattern', 'db_*'],
    ])('does not reach the handlers of "db_change" with %s', (_case, topic) => {
      const handler = vi.fn();
      bus.subscribe('db_change', handler);

      bus.publish(topic, {});

      expect(handler).not.toHaveBeenCalled();
    });

    it('passes nothing when published without a payload', () => {
      const handler = vi.fn();
      bus.subscribe('APP_DATA_SYNCED', handler);

      bus.publish('APP_DATA_SYNCED');

      expect(handler).toHaveBeenCalledExactlyOnceWith(undefined);
    });

    it('still reaches the other handlers when one fails', () => {
      // The bus logs the failing handler; the mock keeps that expected error out of the test
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const after = vi.fn();
      // Subscribed first on purpose: handlers run in order of subscription, so the failure happens
      // before `after` has its turn.
      bus.subscribe('db_complete', () => {
        throw new Error('broken handler');
      });
      bus.subscribe('db_complete', after);

      expect(() => bus.publish('db_complete', 1)).not.toThrow();
      expect(after).toHaveBeenCalledWith(1);
    });

    it('reaches every handler even when one unsubscribes itself while called', () => {
      const calls: string[] = [];
      const selfRemoving = () => {
        calls.push('first');
        bus.unsubscribe('topic', selfRemoving);
      };
      bus.subscribe('topic', selfRemoving);
      bus.subscribe('topic', () => calls.push('second'));

      // The first publish calls both handlers, and the first one removes itself on the way. The
      // second publish reaches only the other, which gives `first`, `second`, `second`.
      bus.publish('topic');
      bus.publish('topic');

      expect(calls).toEqual(['first', 'second', 'second']);
    });
  });

  describe('unsubscribe', () => {
    it('with a handler removes only that handler', () => {
      const kept = vi.fn();
      const removed = vi.fn();
      bus.subscribe('REMOTE_DB_CHANGED', kept);
      bus.subscribe('REMOTE_DB_CHANGED', removed);

      expect(bus.unsubscribe('REMOTE_DB_CHANGED', removed)).toBe(true);
      bus.publish('REMOTE_DB_CHANGED', 'x');

      expect(kept).toHaveBeenCalledWith('x');
      expect(removed).not.toHaveBeenCalled();
    });

    it('without a handler removes every handler of the topic and no other', () => {
      // Two handlers, so that removing just one of them would not pass. The other topic is a
      // prefix of this one and must keep its handler.
      const progress = [vi.fn(), vi.fn()];
      const other = vi.fn();
      progress.forEach((handler) => bus.subscribe('db_change_Master data', handler));
      bus.subscribe('db_change', other);

      expect(bus.unsubscribe('db_change_Master data')).toBe(true);
      bus.publish('db_change_Master data', 1);
      bus.publish('db_change', 2);

      progress.forEach((handler) => expect(handler).not.toHaveBeenCalled());
      expect(bus.hasSubscribers('db_change_Master data')).toBe(false);
      expect(other).toHaveBeenCalledWith(2);
    });

    // The two rows take different paths: the first finds no list for its topic, the second finds a
    // list but nothing in it to remove.
    it.each([
      ['a topic nobody listens to', 'nobody', undefined],
      ['a handler that was never subscribed', 'topic', () => undefined],
    ])('reports false for %s', (_case, topic, handler) => {
      bus.subscribe('topic', vi.fn());
      expect(bus.unsubscribe(topic, handler)).toBe(false);
      // A failed removal must leave the existing handler in place.
      expect(bus.hasSubscribers('topic')).toBe(true);
    });

    // Removing the last handlers drops the topic's whole entry, so the next subscribe has to start
    // a new list.
    it('lets a topic be subscribed again after all its handlers were removed', () => {
      const handler = vi.fn();
      bus.subscribe('topic', vi.fn());
      bus.unsubscribe('topic');
      bus.subscribe('topic', handler);

      bus.publish('topic', 3);

      expect(handler).toHaveBeenCalledExactlyOnceWith(3);
    });
  });
});
