import { Store } from './Store.ts';

/**
 * The state of a page: a class the page makes once, starts when it shows and disposes when it goes. What the
 * page draws is a plain value in `view`, which the page reads with useStore; after every change of what it
 * draws, the state hands a new value with `changed`. Handlers call the state's operations directly.
 */
export abstract class PageState<V> {
  private store: Store<V> | undefined;

  /** Made at the first read, when the subclass's fields hold their first values. */
  get view(): Store<V> {
    this.store ??= new Store(this.snapshot());
    return this.store;
  }

  /** What the page draws, read from the state as it is now; a new object each time. */
  protected abstract snapshot(): V;

  protected changed(): void {
    this.view.set(this.snapshot());
  }
}
