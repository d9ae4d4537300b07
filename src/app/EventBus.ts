import { logger } from '../platform/log/logger.ts';
/** Any event class: events are plain objects whose class tells their type. */
export type EventType<E> = abstract new (...args: never[]) => E;

export interface Subscription {
  cancel(): void;
}

/**
 * The process-wide typed event bus. Delivery happens in a later microtask, in posting order; the bus keeps no
 * events, so a subscription made after a posting does not see it (the subscribers are taken at posting time).
 */
export class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Set<(event: unknown) => void>>();

  on<E>(type: EventType<E>) {
    return {
      listen: (callback: (event: E) => void): Subscription => {
        const set = this.listeners.get(type) ?? new Set();
        this.listeners.set(type, set);
        const entry = callback as (event: unknown) => void;
        let active = true;
        const guarded = (event: unknown) => {
          if (active) entry(event);
        };
        set.add(guarded);
        return {
          cancel: () => {
            active = false;
            set.delete(guarded);
          },
        };
      },
    };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventType<unknown>);
    if (!set || set.size === 0) return;
    const receivers = [...set];
    queueMicrotask(() => {
      for (const receiver of receivers) {
        try {
          receiver(event);
        } catch (error) {
          logger.error('event subscriber failed', error);
        }
      }
    });
  }
}

export const eventBus = new EventBus();
