import { answerMessage, isSuccess } from '../../app/answers.ts';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { Store } from '../../app/Store.ts';
import { NETWORK_ERROR } from '../../app/views/attachments/attachmentUpload.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { inUserWords } from '../../app/failureText.ts';

/** "/sch_info_page": one schedule, read-only, and its deletion. */
export class ScheduleDetailState {
  readonly schedule = new Store<ScheduleInfo>(new ScheduleInfo({ title: '', startTime: '', endTime: '' }));
  readonly currentUser: UserInfo;
  private deleting = false;

  constructor(private readonly schInfoId: string | undefined) {
    this.currentUser = getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();
  }

  async start(): Promise<void> {
    if (!this.schInfoId) return;
    const record = await getDelegate(ScheduleApi)?.queryScheduleInfoById(this.schInfoId);
    if (record) this.schedule.set(record);
  }

  /** After "确定" of the question: one request at a time; a refusal shows the server's message. */
  async delete(): Promise<void> {
    const id = this.schedule.get().id ?? this.schInfoId;
    const service = getDelegate(ScheduleApi);
    if (this.deleting || !id || !service) return;
    this.deleting = true;
    try {
      await service.deleteSchedule(
        id,
        this.currentUser.username ?? '',
        (answer) => {
          if (isSuccess(answer)) {
            ToastOverlay.success('删除成功');
            AppRouter.pop();
          } else {
            const message = answerMessage(answer);
            if (message) ToastOverlay.error(inUserWords(message, '删除失败'));
          }
        },
        () => ToastOverlay.error(NETWORK_ERROR),
      );
    } finally {
      this.deleting = false;
    }
  }
}
