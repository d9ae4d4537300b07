import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { isRefused } from '../../app/RequestFailure.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { isEmptyText } from '../../app/views/screen.ts';
import { uploadAttachment } from '../../app/views/attachments/attachmentUpload.ts';
import { PendingUploads } from '../../app/views/attachments/PendingUploads.ts';
import { ScheduleApi } from '../ScheduleApi.ts';
import { ScheduleInfo } from '../ScheduleInfo.ts';
import { checkTimes, firstTimes, pickScheduleTime, type TimePrompts, type WhichTime } from './scheduleTimes.ts';
import { logger } from '../../platform/log/logger.ts';

export type EditorMode = 'new' | 'edit';

export interface ScheduleEditorView {
  schInfo: ScheduleInfo;
  selectedUsernames: string[];
  filesList: Attachment[];
}

/**
 * The state of the new-schedule and the edit-schedule page, which differ only where `mode` says. The edited
 * schedule is data: every edit puts a new record in its place, so what a page drew is never changed under it.
 */
export class ScheduleEditorState extends PageState<ScheduleEditorView> {
  readonly currentUser: UserInfo;
  private schInfo: ScheduleInfo;
  private selectedUsernames: string[];
  private filesList: Attachment[] = [];
  /** The edit page's record: a form saved before it came, or after it failed, would wipe what it holds. */
  private load: 'loading' | 'ready' | 'failed';
  private saving = false;
  private readonly uploads = new PendingUploads();

  constructor(
    readonly mode: EditorMode,
    private readonly prompts: TimePrompts,
    /** The form's own page: a save answered after the user has left closes nothing else. */
    private readonly page: Pick<OwnPage, 'close'>,
    private readonly schInfoId?: string,
    now: Date = new Date(),
  ) {
    super();
    this.currentUser = requireDelegate(UserDelegate).currentUser();
    this.schInfo = new ScheduleInfo(mode === 'new' ? { title: '', ...firstTimes(now) } : { id: schInfoId, title: '' });
    const own = this.currentUser.username;
    this.selectedUsernames = mode === 'new' && own ? [own] : [];
    this.load = mode === 'new' ? 'ready' : schInfoId ? 'loading' : 'failed';
  }

  protected snapshot(): ScheduleEditorView {
    return { schInfo: this.schInfo, selectedUsernames: this.selectedUsernames, filesList: this.filesList };
  }

  /**
   * The edit page loads its schedule; what was typed before the record arrives gives way to it. A schedule that
   * cannot be read says why and keeps the form from being saved.
   */
  protected override async onStart(): Promise<void> {
    if (this.mode !== 'edit' || !this.schInfoId || this.load === 'ready') return;
    let record: ScheduleInfo;
    try {
      record = await requireDelegate(ScheduleApi).queryScheduleInfoById(this.schInfoId);
    } catch (error) {
      logger.log('schedule not loaded', error);
      if (this.disposed) return;
      toastFailure(error, '日程加载失败');
      this.load = 'failed';
      return;
    }
    if (this.disposed) return;
    this.load = 'ready';
    this.schInfo = new ScheduleInfo({ ...record, id: record.id ?? this.schInfoId });
    // Copies: the picker and the form change these lists, never the loaded record's own.
    this.selectedUsernames = [...(record.participants ?? [])];
    this.filesList = [...record.filesList];
    this.changed();
  }

  private edit(fields: Partial<ScheduleInfo>): void {
    this.schInfo = new ScheduleInfo({ ...this.schInfo, ...fields });
    this.changed();
  }

  setTitle(title: string): void {
    this.edit({ title });
  }

  setLocation(location: string): void {
    this.edit({ location });
  }

  setInfo(info: string): void {
    this.edit({ info });
  }

  pickTime(which: WhichTime): Promise<void> {
    return pickScheduleTime(which, this.schInfo, this.prompts, (text) => {
      this.edit(which === 1 ? { startTime: text } : { endTime: text });
      if (this.mode === 'new') logger.log(which === 1 ? 'schInfo.startTime======' : 'schInfo.endTime=======', text);
    });
  }

  /** The picker ticks a copy; its list replaces ours only when it comes back through "确定". */
  async pickParticipants(): Promise<void> {
    const selectedUsernames = [...this.selectedUsernames];
    try {
      const chosen = await AppRouter.pushNamed<string[]>('/select_users', { selectedUsernames });
      if (!Array.isArray(chosen)) return;
      this.selectedUsernames = [...chosen];
      this.changed();
    } catch (error) {
      logger.log('cannot open /select_users', error);
    }
  }

  async attach(path: string): Promise<void> {
    const attachment = await this.uploads.track(
      uploadAttachment(path, {
        username: this.currentUser.username ?? '',
        keepLocalPath: this.mode === 'new',
        showProgress: this.mode === 'new',
      }),
    );
    if (!attachment) return;
    this.filesList = [...this.filesList, attachment];
    this.changed();
  }

  /** By row: two rows naming the same file are still two rows. */
  removeAttachmentAt(index: number): void {
    this.filesList = this.filesList.filter((_, at) => at !== index);
    this.changed();
  }

  /** "完成": needs a loaded schedule and no upload under way, checks title and times, then sends one request at a time. */
  async save(): Promise<void> {
    if (this.saving) return;
    if (this.load !== 'ready') {
      ToastOverlay.error(this.load === 'loading' ? '日程加载中，请稍候' : '日程未能加载，无法保存');
      return;
    }
    if (this.uploads.holdsSave()) return;
    const { schInfo, selectedUsernames, filesList } = this;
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
    const service = requireDelegate(ScheduleApi);
    // The backend keeps the stored creator whatever this says; the record carries it as the app always has.
    const record = new ScheduleInfo({
      ...schInfo,
      createBy: this.currentUser.username,
      ...(this.mode === 'edit' && { participants: selectedUsernames }),
    });
    this.saving = true;
    try {
      await (this.mode === 'new'
        ? service.addSchedule(record, selectedUsernames, filesList)
        : service.editSchedule(record, selectedUsernames, filesList));
    } catch (error) {
      // A refusal without a reason says nothing, as the page always has.
      if (!(isRefused(error) && error.message === '')) toastFailure(error, '保存失败');
      return;
    } finally {
      this.saving = false;
    }
    ToastOverlay.success(this.mode === 'new' ? '添加成功' : '修改成功');
    this.page.close();
  }
}
