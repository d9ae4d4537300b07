import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { PageState } from '../../app/PageState.ts';
import { isRefused } from '../../app/RequestFailure.ts';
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

  constructor(private readonly installedVersion: () => Promise<AppVersion> = () => versionsClient.installedVersion(AppVersion.fromJson)) {
    super();
  }

  protected snapshot(): NewFeaturesView {
    return { appVersion: this.appVersion };
  }

  /** A refusal says why; a record that does not read, or a failed request, leaves the page empty and is only printed. */
  protected override async onStart(): Promise<void> {
    try {
      const appVersion = await this.installedVersion();
      logger.log(appVersion);
      if (this.disposed) return;
      this.appVersion = appVersion;
      this.changed();
    } catch (error) {
      logger.log(error);
      if (!this.disposed && isRefused(error)) toastFailure(error, '加载失败');
    }
  }
}
