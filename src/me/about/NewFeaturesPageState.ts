import { failureText } from '../../app/failureText.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { PageState } from '../../app/PageState.ts';
import { isRefused, isSignedOut } from '../../app/RequestFailure.ts';
import { versionsClient } from '../../app/update/versionsClient.ts';
import { logger } from '../../platform/log/logger.ts';
import { AppVersion } from './AppVersion.ts';

/** What the page draws: the installed version's record, empty until it has loaded; why it did not come. */
export interface NewFeaturesView {
  appVersion: AppVersion;
  failure?: string;
}

/** The backend's notes on the installed version, loaded when the page shows and again on 重试. */
export class NewFeaturesPageState extends PageState<NewFeaturesView> {
  private appVersion = new AppVersion({ name: '', versionName: '', createTime: '', content: '' });
  private failure: string | undefined;

  constructor(private readonly installedVersion: () => Promise<AppVersion> = () => versionsClient.installedVersion(AppVersion.fromJson)) {
    super();
  }

  protected snapshot(): NewFeaturesView {
    return { appVersion: this.appVersion, failure: this.failure };
  }

  protected override onStart(): Promise<void> {
    return this.load();
  }

  /** 重试 after notes that did not come. */
  retry(): void {
    void this.load();
  }

  /**
   * A refusal says why in a toast. Notes that did not come (no network, a record that does not read) say so in
   * the card's place with 重试: an empty card read as a version without notes.
   */
  private async load(): Promise<void> {
    if (this.failure !== undefined) {
      this.failure = undefined;
      this.changed();
    }
    try {
      const appVersion = await this.installedVersion();
      logger.log(appVersion);
      if (this.disposed) return;
      this.appVersion = appVersion;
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
