import { handleAnswer, type AnswerPromise } from '../../app/apiCall.ts';
import { answerResult, isSuccess } from '../../app/answers.ts';
import { answerFailureText } from '../../app/failureText.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import { versionsClient } from '../../app/update/versionsClient.ts';
import { logger } from '../../platform/log/logger.ts';
import { AppVersion } from './AppVersion.ts';

/** What the page draws: the installed version's record, empty until it has loaded. */
export interface NewFeaturesView {
  appVersion: AppVersion;
}

/** The backend's notes on the installed version, loaded once when the page shows. */
export class NewFeaturesPageState extends PageState<NewFeaturesView> {
  private appVersion = new AppVersion({ name: '', versionName: '', createTime: '', content: '' });

  constructor(private readonly installedVersion: () => AnswerPromise = versionsClient.installedVersion) {
    super();
  }

  protected snapshot(): NewFeaturesView {
    return { appVersion: this.appVersion };
  }

  /** A record that does not read leaves the page empty; the failure is only printed. */
  protected override onStart(): void {
    void handleAnswer(
      this.installedVersion(),
      (answer) => {
        logger.log(answer);
        if (this.disposed) return;
        if (isSuccess(answer)) {
          this.appVersion = AppVersion.fromJson(answerResult(answer));
          this.changed();
        } else ToastOverlay.error(answerFailureText(answer, '加载失败'));
      },
      (error) => logger.log(error),
    );
  }

}
