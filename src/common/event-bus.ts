import { Injectable } from '@angular/core';
import type { AppEventTopic } from './app-events';

export type EventHandler = (data?: unknown) => void;

interface Subscription {
  readonly handler: EventHandler;
  readonly owner: object;
}

/**
 * The one event bus of the client. Publication is synchronous and in subscription order, and nothing is queued:
 * a screen that subscribes later never sees earlier publications. Handlers are kept with the screen that
 * subscribed them, so that a screen's unsubscribe withdraws its own handlers and leaves the others in place
 * (an application detail closing must not silence the approval queue below it).
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<AppEventTopic, Subscription[]>();

  subscribe(topic: AppEventTopic, handler: EventHandler, owner: object): void {
    const list = this.topics.get(topic) ?? [];
    // A fresh array on every change: a publish in progress keeps iterating the list it started with.
    this.topics.set(topic, [...list, { handler, owner }]);
  }

  /** Withdraws every handler that `owner` subscribed to the topic. */
  unsubscribe(topic: AppEventTopic, owner: object): void {
    const list = this.topics.get(topic);
    if (!list) return;
    const kept = list.filter((s) => s.owner !== owner);
    if (kept.length) this.topics.set(topic, kept);
    else this.topics.delete(topic);
  }

  /**
   * Calls every handler subscribed at this moment, in order. A handler that throws does not keep the later ones
   * from running; the first error is rethrown once all have run, so it still surfaces at the publisher.
   */
  publish(topic: AppEventTopic, data?: unknown): void {
    const list = this.topics.get(topic);
    if (!list) return;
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

  /** How many handlers the topic has (for diagnostics and tests). */
  count(topic: AppEventTopic): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
