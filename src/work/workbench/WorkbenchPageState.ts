import { handleAnswer } from '../../app/apiCall.ts';
import { answerResult, isSuccess } from '../../app/answers.ts';
import { answerFailureText } from '../../app/failureText.ts';
import { KMRV_AUTHDATA, LocalStorage } from '../../app/LocalStorage.ts';
import { PageState } from '../../app/PageState.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { Department } from '../../app/records/Department.ts';
import type { JsonMap } from '../../app/records/json.ts';
import type { WorkApp } from './openWorkApp.ts';
import { workAppsClient } from './workAppsClient.ts';
import { logger } from '../../platform/log/logger.ts';

/** A group of apps as the backend lists it. */
export interface WorkAppGroup {
  title?: unknown;
  children?: WorkApp[];
}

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
    void handleAnswer(
      this.client.list(),
      (answer) => {
        logger.log(answer);
        if (this.disposed || answer === null || answer === '') return;
        if (isSuccess(answer)) {
          const result = answerResult<unknown>(answer);
          this.groups = Array.isArray(result) ? (result as WorkAppGroup[]) : [];
          this.changed();
          if (refresh) showToast('数据已刷新');
        } else {
          showToast(answerFailureText(answer, '加载失败'));
        }
      },
      (error) => logger.log('err', error),
    );
  }
}
