import { answerMessage, isSuccess } from '../../app/answers.ts';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { Store } from '../../app/Store.ts';
import { isEmptyText } from '../../app/views/screen.ts';
import { NETWORK_ERROR, uploadAttachment } from '../../app/views/attachments/attachmentUpload.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { checkTimes, firstTimes, pickScheduleTime, type TimePrompts, type WhichTime } from './scheduleTimes.ts';
import { inUserWords } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';

export type EditorMode = 'new' | 'edit';

export interface ScheduleEditorView {
  schInfo: ScheduleInfo;
  selectedUsernames: string[];
  filesList: Attachment[];
  /** Counts loads, so the text fields take the loaded texts when a record arrives. */
  loads: number;
}

/** The state of the new-schedule and the edit-schedule page, which differ only where `mode` says. */
export class ScheduleEditorState {
  readonly view: Store<ScheduleEditorView>;
  readonly currentUser: UserInfo;
  private saving = false;

  constructor(
    readonly mode: EditorMode,
    private readonly prompts: TimePrompts,
    private readonly schInfoId?: string,
    now: Date = new Date(),
  ) {
    this.currentUser = getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();
    const schInfo = new ScheduleInfo(mode === 'new' ? { title: '', ...firstTimes(now) } : { id: schInfoId, title: '' });
    const own = this.currentUser.username;
    this.view = new Store<ScheduleEditorView>({
      schInfo,
      selectedUsernames: mode === 'new' && own ? [own] : [],
      filesList: [],
      loads: 0,
    });
  }

  /** The edit page loads its schedule; what was typed before the record arrives gives way to it. */
  async start(): Promise<void> {
    if (this.mode !== 'edit' || !this.schInfoId) return;
    const record = await getDelegate(ScheduleApi)?.queryScheduleInfoById(this.schInfoId);
    if (!record) return;
    record.id ??= this.schInfoId;
    this.view.update((view) => ({
      schInfo: record,
      // Copies: the picker and the form change these lists, never the loaded record's own.
      selectedUsernames: [...(record.participants ?? [])],
      filesList: [...record.filesList],
      loads: view.loads + 1,
    }));
  }

  private change(edit: (schInfo: ScheduleInfo) => void): void {
    this.view.update((view) => {
      edit(view.schInfo);
      return { ...view };
    });
  }

  setTitle(title: string): void {
    this.change((schInfo) => (schInfo.title = title));
  }

  setLocation(location: string): void {
    this.change((schInfo) => (schInfo.location = location));
  }

  setInfo(info: string): void {
    this.change((schInfo) => (schInfo.info = info));
  }

  pickTime(which: WhichTime): Promise<void> {
    const { schInfo } = this.view.get();
    return pickScheduleTime(which, schInfo, this.prompts, (text) => {
      this.change((record) => {
        if (which === 1) record.startTime = text;
        else record.endTime = text;
      });
      if (this.mode === 'new') logger.log(which === 1 ? 'schInfo.startTime======' : 'schInfo.endTime=======', text);
    });
  }

  /** The picker ticks a copy; its list replaces ours only when it comes back through "确定". */
  async pickParticipants(): Promise<void> {
    const selectedUsernames = [...this.view.get().selectedUsernames];
    try {
      const chosen = await AppRouter.pushNamed<string[]>('/select_users', { selectedUsernames });
      if (Array.isArray(chosen)) this.view.update((view) => ({ ...view, selectedUsernames: [...chosen] }));
    } catch (error) {
      logger.log('cannot open /select_users', error);
    }
  }

  async attach(path: string): Promise<void> {
    const attachment = await uploadAttachment(path, {
      username: this.currentUser.username ?? '',
      keepLocalPath: this.mode === 'new',
      showProgress: this.mode === 'new',
    });
    if (attachment) this.view.update((view) => ({ ...view, filesList: [...view.filesList, attachment] }));
  }

  /** By row: two rows naming the same file are still two rows. */
  removeAttachmentAt(index: number): void {
    this.view.update((view) => ({ ...view, filesList: view.filesList.filter((_, at) => at !== index) }));
  }

  /** "完成": checks title and times, then sends one request at a time. */
  async save(): Promise<void> {
    if (this.saving) return;
    const { schInfo, selectedUsernames, filesList } = this.view.get();
    if (isEmptyText(schInfo.title)) {
      ToastOverlay.error('请填写标题');
      return;
    }
    const times = checkTimes(schInfo.startTime, schInfo.endTime);
    if (times === 'startAfterEnd') {
      ToastOverlay.error('开始时间必须小于结束时间');
      return;
    }
    if (times === 'unreadable') {
      ToastOverlay.error('时间格式不正确');
      return;
    }
    const service = getDelegate(ScheduleApi);
    if (!service) return;
    // The backend keeps the stored creator whatever this says; the record carries it as the app always has.
    schInfo.createBy = this.currentUser.username;
    if (this.mode === 'edit') schInfo.participants = selectedUsernames;
    const send = this.mode === 'new' ? service.addSchedule.bind(service) : service.editSchedule.bind(service);
    this.saving = true;
    try {
      await send(
        schInfo,
        selectedUsernames,
        filesList,
        (answer) => {
          if (isSuccess(answer)) {
            ToastOverlay.success(this.mode === 'new' ? '添加成功' : '修改成功');
            AppRouter.pop();
          } else {
            const message = answerMessage(answer);
            if (message) ToastOverlay.error(inUserWords(message, '保存失败'));
          }
        },
        () => ToastOverlay.error(NETWORK_ERROR),
      );
    } finally {
      this.saving = false;
    }
  }
}
