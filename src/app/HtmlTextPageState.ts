import { baseConfigClient } from './baseConfigClient.ts';
import { OneLoadPageState } from './OneLoadPageState.ts';

/** What the page draws: the server's text as it came, sanitised only when it is drawn; why it did not come. */
export interface HtmlTextView {
  text: string;
  failure?: string;
}

/** The text the backend keeps under a key: a blank page would read as a policy with nothing in it. */
export class HtmlTextPageState extends OneLoadPageState<HtmlTextView, string> {
  private text = '';

  constructor(
    private readonly key: string,
    private readonly queryByKey: (key: string) => Promise<string> = baseConfigClient.queryByKey,
  ) {
    super();
  }

  protected snapshot(): HtmlTextView {
    return { text: this.text, failure: this.failure };
  }

  protected fetch(): Promise<string> {
    return this.queryByKey(this.key);
  }

  protected keep(text: string): void {
    this.text = text;
  }
}
