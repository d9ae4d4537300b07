import { KMRV_AUTHDATA, LocalStorage } from '../../app/LocalStorage.ts';
import { PageState } from '../../app/PageState.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { Department } from '../../app/records/Department.ts';
import type { JsonMap } from '../../app/records/json.ts';
import { isRefused } from '../../app/RequestFailure.ts';
import { workAppsClient, type WorkAppGroup } from './workAppsClient.ts';
import { logger } from '../../platform/log/logger.ts';
import { whenBackAgain } from '../../im/backAgainSignals.ts';

export type { WorkAppGroup } from './workAppsClient.ts';

function storedTopDepartment(): Department | undefined {
  try {
    const login = JSON.parse(LocalStorage.getString(KMRV_AUTHDATA) ?? '') as JsonMap;
    const top = login.topDepart;
    return top && typeof top === 'object' ? Department.fromJson(top as JsonMap) : undefined;
  } catch (error) {
    logger.log(error);
    return undefined;
  }
}

/** What the page draws. */
export interface WorkbenchView {
  /** The company's name, from the stored sign-in. */
  title: string;
  /** Nothing is shown, not even the banner, until the first list has arrived. */
  groups: WorkAppGroup[] | null;
}

/** The 工作台 tab's title and the company's work apps by group, loaded when it starts and again on a pull. */
export class WorkbenchPageState extends PageState<WorkbenchView> {
  private title = '';
  private groups: WorkAppGroup[] | null = null;

  constructor(private readonly client: Pick<typeof workAppsClient, 'list'> = workAppsClient) {
    super();
  }

  protected override onStart(): void {
    this.load(false);
    // Until a first list has come the tab is blank, without even the pull hint: it asks again by itself once the
    // network, the app or the backend is back.
    this.untilDispose(
      whenBackAgain(() => {
        if (this.groups === null) this.load(false);
      }),
    );
  }

  protected snapshot(): WorkbenchView {
    return { title: this.title, groups: this.groups };
  }

  /** Reads the title and asks for the list; a refresh says so when the list has come. */
  load(refresh: boolean): void {
    const top = storedTopDepartment();
    if (top) {
      this.title = top.departName ?? '';
      this.changed();
    }
    this.client.list().then(
      (groups) => {
        if (this.disposed) return;
        this.groups = groups;
        this.changed();
        if (refresh) showToast('数据已刷新');
      },
      (error: unknown) => {
        logger.log('err', error);
        // A list that did not come keeps what the page shows; only the backend's refusal is worth a word.
        if (!this.disposed && isRefused(error)) toastFailure(error, '加载失败', showToast);
      },
    );
  }
}
