import { OneLoadPageState } from '../../app/OneLoadPageState.ts';
import { versionsClient } from '../../app/update/versionsClient.ts';
import { AppVersion } from './AppVersion.ts';

/** What the page draws: the installed version's record, empty until it has loaded; why it did not come. */
export interface NewFeaturesView {
  appVersion: AppVersion;
  failure?: string;
}

/** The backend's notes on the installed version: an empty card would read as a version without notes. */
export class NewFeaturesPageState extends OneLoadPageState<NewFeaturesView, AppVersion> {
  private appVersion = new AppVersion({ name: '', versionName: '', createTime: '', content: '' });

  constructor(private readonly installedVersion: () => Promise<AppVersion> = () => versionsClient.installedVersion(AppVersion.fromJson)) {
    super();
  }

  protected snapshot(): NewFeaturesView {
    return { appVersion: this.appVersion, failure: this.failure };
  }

  protected fetch(): Promise<AppVersion> {
    return this.installedVersion();
  }

  protected keep(appVersion: AppVersion): void {
    this.appVersion = appVersion;
  }
}
