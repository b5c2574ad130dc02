import { logger } from "../../toolkit/logger";

/** Stops a listener. Calling it twice is harmless. */
export type Unsubscribe = () => void;

const log = logger("ListenerSet");

/** The listeners of one kind of event. A throwing listener is logged and does not stop the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  add(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        log.error(`listener failed: ${String(e)}`);
      }
    }
  }
}
