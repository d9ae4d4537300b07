import { baseConfigClient } from './baseConfigClient.ts';
import { isRefused } from './RequestFailure.ts';
import { toastFailure } from './overlay/toastFailure.ts';
import { PageState } from './PageState.ts';
import { logger } from '../platform/log/logger.ts';

/** What the page draws: the server's text as it came, sanitised only when it is drawn. */
export interface HtmlTextView {
  text: string;
}

/** The text the backend keeps under a key, loaded once when the page shows. */
export class HtmlTextPageState extends PageState<HtmlTextView> {
  private text = '';

  constructor(
    private readonly key: string,
    private readonly queryByKey: (key: string) => Promise<string> = baseConfigClient.queryByKey,
  ) {
    super();
  }

  protected snapshot(): HtmlTextView {
    return { text: this.text };
  }

  /** A refusal says why; a failed request is only printed. */
  protected override async onStart(): Promise<void> {
    try {
      const text = await this.queryByKey(this.key);
      logger.log(text);
      if (this.disposed) return;
      this.text = text;
      this.changed();
    } catch (error) {
      logger.log(error);
      if (!this.disposed && isRefused(error)) toastFailure(error, '加载失败');
    }
  }
}
