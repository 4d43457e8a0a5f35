import { Injectable } from '@angular/core';

/** The app-wide topics and the value each one carries. */
export interface AppEventTopics {
  /** The member's referral count, published after a sign-in for the side menu's badge. */
  'myrc:created': number;
}

type Handler<T> = (value: T) => void;

/**
 * The app-wide event bus: handlers registered by topic; a publication reaches every handler at
 * once, in order of registration.
 */
@Injectable({ providedIn: 'root' })
export class AppEventsService {
  private readonly handlers = new Map<keyof AppEventTopics, Set<Handler<never>>>();

  /** Returns the function that removes the handler again. */
  subscribe<K extends keyof AppEventTopics>(
    topic: K,
    handler: Handler<AppEventTopics[K]>,
  ): () => void {
    const handlers = this.handlers.get(topic) ?? new Set();
    this.handlers.set(topic, handlers);
    handlers.add(handler);
    return () => handlers.delete(handler);
  }

  publish<K extends keyof AppEventTopics>(topic: K, value: AppEventTopics[K]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      (handler as Handler<AppEventTopics[K]>)(value);
    }
  }
}
