import { requireDelegate } from '../../app/BaseDelegate.ts';
import { DateUtil } from '../../app/DateUtil.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PageState } from '../../app/PageState.ts';
import type { Attachment } from '../../app/records/Attachment.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import type { TimePrompts } from '../../app/views/timePrompts.ts';
import { isEmptyText } from '../../app/views/screen.ts';
import { heldHere, openAttachment } from '../../im/attachments/attachmentOpening.ts';
import { uploadAttachment } from '../../app/views/attachments/attachmentUpload.ts';
import { PendingUploads } from '../../app/views/attachments/PendingUploads.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { END_TIME_PATTERN, pickEndTime } from './endTimePick.ts';
import { participantsAfterPick, pickerArgsOf } from './participantTexts.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import { TodoInfo } from './TodoInfo.ts';
import { TODO_SAVED } from './todoSaved.ts';
import { logger } from '../../platform/log/logger.ts';

export type TodoEditorMode = 'new' | 'edit';

/** The edit page's record: on its way, there, or refused (then the form cannot be saved over it). */
export type TodoLoad = 'loading' | 'ready' | 'failed';

export interface TodoEditorView {
  todo: TodoInfo;
  participants: TodoParticipant[];
  filesList: Attachment[];
  load: TodoLoad;
}

/** "yyyy-MM-dd HH:mm:ss.SSS": when an entry was made, to the millisecond. */
function entryTime(now: Date): string {
  return `${DateUtil.format(now, END_TIME_PATTERN)}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The state of "/new_todo_page" and "/edit_todo_page", which differ only where `mode` says. The edited todo is
 * data: every edit puts a new record in its place, so what a page drew is never changed under it.
 */
export class TodoEditorState extends PageState<TodoEditorView> {
  readonly currentUser: UserInfo;
  private todo: TodoInfo;
  private participants: TodoParticipant[];
  private filesList: Attachment[] = [];
  private load: TodoLoad;
  private saving = false;
  private readonly uploads = new PendingUploads();

  constructor(
    readonly mode: TodoEditorMode,
    private readonly prompts: TimePrompts,
    /** The form's own page: a save answered after the user has left closes nothing else. */
    private readonly page: Pick<OwnPage, 'close'>,
    private readonly todoInfoId?: string,
    now: Date = new Date(),
  ) {
    super();
    this.currentUser = requireDelegate(UserDelegate).currentUser();
    const user = this.currentUser;
    if (mode === 'new') {
      this.todo = new TodoInfo({ info: '', remark: '', endTime: DateUtil.format(now, END_TIME_PATTERN) });
      this.participants = [new TodoParticipant({ createBy: user.username, createTime: entryTime(now), isCreate: 1, realName: user.realname, avatarUrl: user.avatarUrl })];
      this.load = 'ready';
    } else {
      this.todo = new TodoInfo({ id: todoInfoId });
      this.participants = [];
      this.load = todoInfoId ? 'loading' : 'failed';
    }
  }

  protected snapshot(): TodoEditorView {
    return { todo: this.todo, participants: this.participants, filesList: this.filesList, load: this.load };
  }

  /** The edit page loads its todo; a refused or failed load says why and keeps the form from being saved. */
  protected override async onStart(): Promise<void> {
    if (this.mode !== 'edit' || !this.todoInfoId || this.load === 'ready') return;
    try {
      const { todo, participants, filesList } = await requireDelegate(TodoDelegate).queryTodoInfoById(this.todoInfoId);
      if (this.disposed) return;
      Object.assign(this, { todo, participants, filesList, load: 'ready' });
    } catch (error) {
      logger.log('todo not loaded', error);
      toastFailure(error, '待办加载失败');
      this.load = 'failed';
    }
    this.changed();
  }

  private edit(fields: Partial<TodoInfo>): void {
    this.todo = new TodoInfo({ ...this.todo, ...fields });
    this.changed();
  }

  setInfo(info: string): void {
    this.edit({ info });
  }

  setRemark(remark: string): void {
    this.edit({ remark });
  }

  pickEndTime(): Promise<void> {
    return pickEndTime(this.mode === 'edit', this.todo.endTime, this.prompts, (text) => {
      if (this.mode === 'new') logger.log(text);
      this.edit({ endTime: text });
    });
  }

  /** The picker ticks copies; the chosen people come back only through "确定". */
  async pickParticipants(): Promise<void> {
    const { selectedUsernames, selectedUsers } = pickerArgsOf(this.participants);
    try {
      const chosen = await AppRouter.pushNamed<UserInfo[]>('/select_todo_user', {
        selectedUsernames,
        selectedUsers: selectedUsers.map((fields) => new UserInfo(fields)),
      });
      if (!Array.isArray(chosen)) return;
      this.participants = participantsAfterPick(chosen, this.participants, this.currentUser.username);
      this.changed();
    } catch (error) {
      logger.log('cannot open /select_todo_user', error);
    }
  }

  /** Uploads a picked or cropped file; the answer's link stays on it, so the new row opens at once. */
  async attach(path: string): Promise<void> {
    const attachment = await this.uploads.track(
      uploadAttachment(path, { username: this.currentUser.username ?? '', keepLocalPath: false, showProgress: false }),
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

  open(attachment: Attachment): Promise<void> {
    return openAttachment(attachment, heldHere, this.mode === 'new' ? 'titled' : 'fullScreen');
  }

  /** "完成": needs a loaded todo, no upload under way and a text, then sends one request at a time and says how it ended. */
  async save(): Promise<void> {
    if (this.saving) return;
    const { participants, filesList, load } = this;
    if (load !== 'ready') {
      ToastOverlay.error(load === 'loading' ? '待办加载中，请稍候' : '待办未能加载，无法保存');
      return;
    }
    if (this.uploads.holdsSave()) return;
    if (isEmptyText(this.todo.info)) {
      showToast('请填写待办事项', 'top');
      return;
    }
    const service = requireDelegate(TodoDelegate);
    // The backend keeps the creator it stored whatever this says; the record carries the saver as it always has.
    const todo = new TodoInfo({ ...this.todo, createBy: this.currentUser.username });
    this.saving = true;
    try {
      await (this.mode === 'new' ? service.addTodo(todo, participants, filesList) : service.editTodo(todo, participants, filesList));
    } catch (error) {
      toastFailure(error, '保存失败');
      return;
    } finally {
      this.saving = false;
    }
    showToast(this.mode === 'new' ? '添加成功' : '修改成功');
    // The list under this page reloads on this word; a back arrow pops with nothing and changes nothing.
    this.page.close(TODO_SAVED);
  }
}
