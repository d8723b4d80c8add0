/**
 * Keeps callbacks in lists by event name and calls them synchronously, passing on one optional
 * argument.
 */
type Callback = (argument?: unknown) => void;

/** The process-wide event bus: `EventBus.instance` (and `eventBus`) is always the same object. */
export class EventBus {
  private static singleton: EventBus | undefined;
  private readonly callbacks = new Map<unknown, Callback[]>();

  private constructor() {}

  static get instance(): EventBus {
    EventBus.singleton ??= new EventBus();
    return EventBus.singleton;
  }

  on(eventName: unknown, callback: Callback): void {
    const list = this.callbacks.get(eventName) ?? [];
    list.push(callback);
    this.callbacks.set(eventName, list);
  }

  /**
   * Without a callback the whole event is dropped; with one, every registration of that same
   * function goes, even if added twice.
   */
  off(eventName: unknown, callback?: Callback): void {
    const list = this.callbacks.get(eventName);
    if (!list) return;
    if (!callback) this.callbacks.delete(eventName);
    else
      this.callbacks.set(
        eventName,
        list.filter((c) => c !== callback),
      );
  }

  /** The newest callback runs first. */
  emit(eventName: unknown, argument?: unknown): void {
    const list = this.callbacks.get(eventName);
    if (!list) return;
    // The copy keeps `reverse` from reordering the stored list and lets callbacks register or
    // unregister mid-run. A throwing callback stops the rest.
    for (const callback of [...list].reverse()) callback(argument);
  }
}

export const eventBus = EventBus.instance;
