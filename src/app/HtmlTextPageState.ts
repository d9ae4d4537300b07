import { handleAnswer, type AnswerPromise } from './apiCall.ts';
import { isSuccess, type ApiAnswerMap } from './answers.ts';
import { baseConfigClient } from './baseConfigClient.ts';
import { answerFailureText } from './failureText.ts';
import { ToastOverlay } from './overlay/ToastOverlay.ts';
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
    private readonly queryByKey: (key: string) => AnswerPromise = baseConfigClient.queryByKey,
  ) {
    super();
  }

  protected snapshot(): HtmlTextView {
    return { text: this.text };
  }

  protected override onStart(): void {
    void handleAnswer(
      this.queryByKey(this.key),
      (answer) => {
        logger.log(answer);
        if (this.disposed) return;
        if (isSuccess(answer)) {
          this.text = String((answer as ApiAnswerMap).result ?? '');
          this.changed();
        } else void ToastOverlay.error(answerFailureText(answer, '加载失败'));
      },
      (error) => logger.log(error),
    );
  }
}
