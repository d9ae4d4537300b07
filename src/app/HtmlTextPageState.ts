import { baseConfigClient } from './baseConfigClient.ts';
import { failureText } from './failureText.ts';
import { isRefused, isSignedOut } from './RequestFailure.ts';
import { toastFailure } from './overlay/toastFailure.ts';
import { PageState } from './PageState.ts';
import { logger } from '../platform/log/logger.ts';

/** What the page draws: the server's text as it came, sanitised only when it is drawn; why it did not come. */
export interface HtmlTextView {
  text: string;
  failure?: string;
}

/** The text the backend keeps under a key, loaded when the page shows and again on 重试. */
export class HtmlTextPageState extends PageState<HtmlTextView> {
  private text = '';
  private failure: string | undefined;

  constructor(
    private readonly key: string,
    private readonly queryByKey: (key: string) => Promise<string> = baseConfigClient.queryByKey,
  ) {
    super();
  }

  protected snapshot(): HtmlTextView {
    return { text: this.text, failure: this.failure };
  }

  protected override onStart(): Promise<void> {
    return this.load();
  }

  /** 重试 after a text that did not come. */
  retry(): void {
    void this.load();
  }

  /**
   * A refusal says why in a toast. A text that did not come says so in the page's place with 重试: a blank page
   * read as a policy with nothing in it.
   */
  private async load(): Promise<void> {
    if (this.failure !== undefined) {
      this.failure = undefined;
      this.changed();
    }
    try {
      const text = await this.queryByKey(this.key);
      logger.log(text);
      if (this.disposed) return;
      this.text = text;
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
