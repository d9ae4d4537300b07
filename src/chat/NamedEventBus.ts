/** What a named event carries: a map, or nothing. */
export type NamedEventArgument = Readonly<Record<string, unknown>> | undefined;

export type NamedEventCallback = (argument: NamedEventArgument) => void;

/**
 * One callback per name, for chat pages that reach each other by name (the forwarding page telling the
 * conversation page that it is done, for one). Unlike `eventBus` it holds a single listener per name and calls
 * it at once: the latest registration takes the name over, so the conversation page opened last owns it.
 */
export class NamedEventBus {
  private static sharedBus: NamedEventBus | undefined;

  private readonly callbacks = new Map<string, NamedEventCallback>();

  /** The process-wide bus, made on first use. */
  static get shared(): NamedEventBus {
    NamedEventBus.sharedBus ??= new NamedEventBus();
    return NamedEventBus.sharedBus;
  }

  /** The same bus as `shared`. */
  static get instance(): NamedEventBus {
    return NamedEventBus.shared;
  }

  /** Stores the callback under the name in place of the one stored before; a missing callback changes nothing. */
  on(name: string, callback: NamedEventCallback | null | undefined): void {
    if (!callback) return;
    this.callbacks.set(name, callback);
  }

  /**
   * Calls the callback stored under the name before returning; nothing happens when none is stored. The callback
   * is looked up first, so it may register or remove names, its own included, while it runs.
   */
  emit(name: string, argument?: NamedEventArgument): void {
    const callback = this.callbacks.get(name);
    callback?.(argument);
  }

  off(name: string): void {
    this.callbacks.delete(name);
  }
}
