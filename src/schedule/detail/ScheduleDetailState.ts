import { requireDelegate } from '../../app/BaseDelegate.ts';
import { failureText } from '../../app/failureText.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { isRefused, isSignedOut } from '../../app/RequestFailure.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { logger } from '../../platform/log/logger.ts';

/** What the page draws: the schedule (empty texts until it has come), or why it did not come. */
export interface ScheduleDetailView {
  schedule: ScheduleInfo;
  failure?: string;
}

/** "/sch_info_page": one schedule, read-only, and its deletion. */
export class ScheduleDetailState extends PageState<ScheduleDetailView> {
  readonly currentUser: UserInfo;
  private schedule = new ScheduleInfo({ title: '', startTime: '', endTime: '' });
  private failure: string | undefined;
  /** The check of the load under way, which a dispose ends, so that a start again asks anew. */
  private loading: (() => boolean) | undefined;
  private deleting = false;

  constructor(
    private readonly schInfoId: string | undefined,
    /** The page itself: a deletion answered after the user has left closes nothing else. */
    private readonly page: Pick<OwnPage, 'close'>,
  ) {
    super();
    this.currentUser = requireDelegate(UserDelegate).currentUser();
  }

  protected snapshot(): ScheduleDetailView {
    return { schedule: this.schedule, failure: this.failure };
  }

  protected override onStart(): Promise<void> {
    return this.load();
  }

  /** 重试 after a load that failed. */
  retry(): void {
    void this.load();
  }

  /**
   * A schedule that cannot be read (deleted meanwhile, or no network) says why in the page's place, instead of
   * standing as an empty schedule; a load cut short by the end of the session says nothing.
   */
  private async load(): Promise<void> {
    if (!this.schInfoId || this.loading?.()) return;
    const current = this.runCheck();
    this.loading = current;
    if (this.failure !== undefined) {
      this.failure = undefined;
      this.changed();
    }
    try {
      const record = await requireDelegate(ScheduleApi).queryScheduleInfoById(this.schInfoId);
      if (!current()) return;
      this.schedule = record;
    } catch (error) {
      logger.log('schedule not loaded', error);
      if (!current()) return;
      this.failure = isSignedOut(error) ? undefined : failureText(error, '日程加载失败');
    } finally {
      if (this.loading === current) this.loading = undefined;
    }
    this.changed();
  }

  /** After "确定" of the question: one request at a time; a refusal shows the server's message. */
  async delete(): Promise<void> {
    const id = this.schedule.id ?? this.schInfoId;
    if (this.deleting || !id) return;
    this.deleting = true;
    try {
      await requireDelegate(ScheduleApi).deleteSchedule(id, this.currentUser.username ?? '');
    } catch (error) {
      // A refusal without a reason says nothing, as the page always has.
      if (!(isRefused(error) && error.message === '')) toastFailure(error, '删除失败');
      return;
    } finally {
      this.deleting = false;
    }
    ToastOverlay.success('删除成功');
    this.page.close();
  }
}
