import { Injectable } from '@angular/core';
import type { AppEventPayloads, AppEventTopic } from './app-events';

/** A handler of the topic: it receives what the topic carries. */
export type EventHandler<T extends AppEventTopic> = (data: AppEventPayloads[T]) => void;

/** The arguments after the topic: none for a topic that carries nothing, else its payload. */
export type EventPayloadArgs<T extends AppEventTopic> = [AppEventPayloads[T]] extends [undefined]
  ? []
  : [data: AppEventPayloads[T]];

interface Subscription<T extends AppEventTopic> {
  readonly handler: EventHandler<T>;
  readonly owner: object;
}

/** Each topic's handlers, typed by the topic; `K` narrows the table to the topics one call deals with. */
type SubscriptionTable<K extends AppEventTopic = AppEventTopic> = { [T in K]?: readonly Subscription<T>[] };

/**
 * The one event bus of the client. Publication is synchronous and in subscription order, and nothing is queued:
 * a screen that subscribes later never sees earlier publications. Handlers are kept with the screen that
 * subscribed them, so that a screen's unsubscribe withdraws its own handlers and leaves the others in place
 * (an application detail closing must not silence the approval queue below it). What each topic carries is fixed
 * by `AppEventPayloads`.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics: SubscriptionTable = {};

  subscribe<T extends AppEventTopic>(topic: T, handler: EventHandler<T>, owner: object): void {
    const table: SubscriptionTable<T> = this.topics;
    const list = table[topic] ?? [];
    // A fresh array on every change: a publish in progress keeps iterating the list it started with.
    table[topic] = [...list, { handler, owner }];
  }

  /** Withdraws every handler that `owner` subscribed to the topic. */
  unsubscribe<T extends AppEventTopic>(topic: T, owner: object): void {
    const table: SubscriptionTable<T> = this.topics;
    const list = table[topic];
    if (!list) return;
    const kept = list.filter((s) => s.owner !== owner);
    if (kept.length) table[topic] = kept;
    else delete table[topic];
  }

  /**
   * Calls every handler subscribed at this moment, in order. A handler that throws does not keep the later ones
   * from running; the first error is rethrown once all have run, so it still surfaces at the publisher.
   */
  publish<T extends AppEventTopic>(topic: T, ...args: EventPayloadArgs<T>): void {
    const table: SubscriptionTable<T> = this.topics;
    const list = table[topic];
    if (!list) return;
    // The compiler cannot follow `EventPayloadArgs<T>` back to the payload: it is the payload, or nothing for a topic
    // whose payload is `undefined`.
    const data = args[0] as AppEventPayloads[T];
    let firstError: { error: unknown } | null = null;
    for (const { handler } of list) {
      try {
        handler(data);
      } catch (error) {
        firstError ??= { error };
      }
    }
    if (firstError) throw firstError.error;
  }
}
