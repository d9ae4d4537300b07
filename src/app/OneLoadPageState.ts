import { failureText } from './failureText.ts';
import { toastFailure } from './overlay/toastFailure.ts';
import { PageState } from './PageState.ts';
import { isRefused, isSignedOut } from './RequestFailure.ts';
import { logger } from '../platform/log/logger.ts';

/**
 * A page that shows one thing the backend answers, loaded when the page shows and again on 重试. A refusal says why
 * in a toast. What did not come (no network, a record that does not read) is said in the page's place with 重试:
 * an empty page would read as one with nothing in it.
 */
export abstract class OneLoadPageState<V, T> extends PageState<V> {
  /** Why the last load did not come; none while one is under way or once one has. */
  protected failure: string | undefined;

  /** Asks the backend for what the page shows. */
  protected abstract fetch(): Promise<T>;

  /** Keeps what came, for the next snapshot. */
  protected abstract keep(value: T): void;

  protected override onStart(): Promise<void> {
    return this.load();
  }

  retry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    if (this.failure !== undefined) {
      this.failure = undefined;
      this.changed();
    }
    try {
      const value = await this.fetch();
      logger.log(value);
      if (this.disposed) return;
      this.keep(value);
      this.changed();
    } catch (error) {
      logger.log(error);
      if (this.disposed || isSignedOut(error)) return;
      if (isRefused(error)) {
        toastFailure(error, '加载失败');
        return;
      }
      this.failure = failureText(error, '加载失败');
      this.changed();
    }
  }
}
