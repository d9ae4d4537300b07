import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { logger } from '../../platform/log/logger.ts';

/** "/sch_info_page": one schedule, read-only, and its deletion. */
export class ScheduleDetailState extends PageState<ScheduleInfo> {
  readonly currentUser: UserInfo;
  private schedule = new ScheduleInfo({ title: '', startTime: '', endTime: '' });
  private deleting = false;

  constructor(private readonly schInfoId: string | undefined) {
    super();
    this.currentUser = requireDelegate(UserDelegate).currentUser();
  }

  protected snapshot(): ScheduleInfo {
    return this.schedule;
  }

  /** A schedule that cannot be read leaves the page empty. */
  protected override async onStart(): Promise<void> {
    if (!this.schInfoId) return;
    try {
      const record = await requireDelegate(ScheduleApi).queryScheduleInfoById(this.schInfoId);
      if (this.disposed) return;
      this.schedule = record;
      this.changed();
    } catch (error) {
      logger.log('schedule not loaded', error);
    }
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
      if (!(error instanceof RequestFailure && error.kind === 'refused' && error.message === '')) toastFailure(error, '删除失败');
      return;
    } finally {
      this.deleting = false;
    }
    ToastOverlay.success('删除成功');
    AppRouter.pop();
  }
}
