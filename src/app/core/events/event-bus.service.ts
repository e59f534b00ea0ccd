import { Injectable } from '@angular/core';

/** Receives the one payload of a published event. */
export type EventHandler<T = unknown> = (payload: T) => void;

/**
 * The app-wide publish/subscribe bus. Topics are exact texts: a handler hears only the topic
 * it was subscribed to, never one that merely starts with it.
 */
@Injectable({ providedIn: 'root' })
export class EventBusService {
  private readonly handlersByTopic = new Map<string, EventHandler[]>();

  subscribe<T>(topic: string, handler: EventHandler<T>): void {
    const handlers = this.handlersByTopic.get(topic) ?? [];
    handlers.push(handler as EventHandler);
    this.handlersByTopic.set(topic, handlers);
  }

  /**
   * Removes the handler from the topic, or every handler of the topic when none is named.
   * Gives true when something was removed.
   */
  unsubscribe<T>(topic: string, handler?: EventHandler<T>): boolean {
    const handlers = this.handlersByTopic.get(topic);
    if (!handlers) {
      return false;
    }
    if (!handler) {
      this.handlersByTopic.delete(topic);
      return true;
    }
    const remaining = handlers.filter((subscribed) => subscribed !== handler);
    if (remaining.length) {
      this.handlersByTopic.set(topic, remaining);
    } else {
      this.handlersByTopic.delete(topic);
    }
    return remaining.length !== handlers.length;
  }

  /**
   * Hands the payload to every handler of the topic, in the order they subscribed. A failing
   * handler is logged and does not keep the others from hearing the event.
   */
  publish<T>(topic: string, payload?: T): void {
    // A copy, so that handlers that unsubscribe while being called do not skip their neighbours.
    const handlers = [...(this.handlersByTopic.get(topic) ?? [])];
    for (const handler of handlers) {
      try {
        handler(payload);
      } catch (error) {
        console.error('EventBusService: a handler of ' + topic + ' failed', error);
      }
    }
  }

  /** True when at least one handler listens to the topic. */
  hasSubscribers(topic: string): boolean {
    return (this.handlersByTopic.get(topic)?.length ?? 0) > 0;
  }
}
