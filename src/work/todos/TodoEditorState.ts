import type { ApiAnswer } from '../../app/ApiClient.ts';
import { answerMessage, answerResult, isSuccess } from '../../app/answers.ts';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { DateUtil } from '../../app/DateUtil.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { Attachment } from '../../app/records/Attachment.ts';
import { maps, type JsonMap } from '../../app/records/json.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { Store } from '../../app/Store.ts';
import type { TimePrompts } from '../../app/views/timePrompts.ts';
import { isEmptyText } from '../../app/views/screen.ts';
import { heldHere, openAttachment } from '../../im/attachments/attachmentOpening.ts';
import { NETWORK_ERROR, uploadAttachment } from '../../app/views/attachments/attachmentUpload.ts';
import { TodoParticipant } from '../../app/records/TodoParticipant.ts';
import { END_TIME_PATTERN, pickEndTime } from './endTimePick.ts';
import { participantsAfterPick, pickerArgsOf } from './participantTexts.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import { TodoInfo } from './TodoInfo.ts';
import { answerFailureText, inUserWords } from '../../app/failureText.ts';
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
  /** Counts loads, so the text fields take the loaded texts when a record arrives. */
  loads: number;
}

/** "yyyy-MM-dd HH:mm:ss.SSS": when an entry was made, to the millisecond. */
function entryTime(now: Date): string {
  return `${DateUtil.format(now, END_TIME_PATTERN)}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/** The state of "/new_todo_page" and "/edit_todo_page", which differ only where `mode` says. */
export class TodoEditorState {
  readonly view: Store<TodoEditorView>;
  readonly currentUser: UserInfo;
  private saving = false;

  constructor(
    readonly mode: TodoEditorMode,
    private readonly prompts: TimePrompts,
    private readonly todoInfoId?: string,
    now: Date = new Date(),
  ) {
    this.currentUser = getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();
    const user = this.currentUser;
    const own = new TodoParticipant({ createBy: user.username, createTime: entryTime(now), isCreate: 1, realName: user.realname, avatarUrl: user.avatarUrl });
    this.view = new Store<TodoEditorView>(
      mode === 'new'
        ? { todo: new TodoInfo({ info: '', remark: '', endTime: DateUtil.format(now, END_TIME_PATTERN) }), participants: [own], filesList: [], load: 'ready', loads: 0 }
        : { todo: new TodoInfo({ id: todoInfoId }), participants: [], filesList: [], load: todoInfoId ? 'loading' : 'failed', loads: 0 },
    );
  }

  /** The edit page loads its todo; a refused or failed load says why and keeps the form from being saved. */
  async start(): Promise<void> {
    if (this.mode !== 'edit') return;
    const service = getDelegate(TodoDelegate);
    if (!this.todoInfoId || !service) return;
    const failed = (message: string) => {
      ToastOverlay.error(inUserWords(message, '待办加载失败'));
      this.view.update((view) => ({ ...view, load: 'failed' }));
    };
    await service.queryTodoInfoById(
      this.todoInfoId,
      (answer) => {
        if (!isSuccess(answer)) return failed(answerMessage(answer) || NETWORK_ERROR);
        this.applyLoaded(answer);
      },
      (error) => {
        logger.log('todo not loaded', error);
        failed(NETWORK_ERROR);
      },
    );
  }

  private applyLoaded(answer: ApiAnswer): void {
    const result = answerResult<JsonMap>(answer) ?? {};
    // A record that cannot be read throws here, and the request's failure handler takes it.
    const todo = TodoInfo.fromJson((result.todoInfo as JsonMap | undefined) ?? {});
    todo.id ??= this.todoInfoId;
    const participants = maps(result, 'participantList').map(TodoParticipant.fromJson);
    const filesList = maps(result, 'filesList').map(Attachment.fromJson);
    this.view.update((view) => ({ todo, participants, filesList, load: 'ready', loads: view.loads + 1 }));
  }

  private change(edit: (todo: TodoInfo) => void): void {
    this.view.update((view) => {
      edit(view.todo);
      return { ...view };
    });
  }

  setInfo(info: string): void {
    this.change((todo) => (todo.info = info));
  }

  setRemark(remark: string): void {
    this.change((todo) => (todo.remark = remark));
  }

  pickEndTime(): Promise<void> {
    return pickEndTime(this.mode === 'edit', this.view.get().todo.endTime, this.prompts, (text) => {
      if (this.mode === 'new') logger.log(text);
      this.change((todo) => (todo.endTime = text));
    });
  }

  /** The picker ticks copies; the chosen people come back only through "确定". */
  async pickParticipants(): Promise<void> {
    const { selectedUsernames, selectedUsers } = pickerArgsOf(this.view.get().participants);
    try {
      const chosen = await AppRouter.pushNamed<UserInfo[]>('/select_todo_user', {
        selectedUsernames,
        selectedUsers: selectedUsers.map((fields) => new UserInfo(fields)),
      });
      if (!Array.isArray(chosen)) return;
      this.view.update((view) => ({ ...view, participants: participantsAfterPick(chosen, view.participants, this.currentUser.username) }));
    } catch (error) {
      logger.log('cannot open /select_todo_user', error);
    }
  }

  /** Uploads a picked or cropped file; the answer's link stays on it, so the new row opens at once. */
  async attach(path: string): Promise<void> {
    const attachment = await uploadAttachment(path, { username: this.currentUser.username ?? '', keepLocalPath: false, showProgress: false });
    if (attachment) this.view.update((view) => ({ ...view, filesList: [...view.filesList, attachment] }));
  }

  /** By row: two rows naming the same file are still two rows. */
  removeAttachmentAt(index: number): void {
    this.view.update((view) => ({ ...view, filesList: view.filesList.filter((_, at) => at !== index) }));
  }

  open(attachment: Attachment): Promise<void> {
    return openAttachment(attachment, heldHere, this.mode === 'new' ? 'titled' : 'fullScreen');
  }

  /** "完成": needs a text, then sends one request at a time and says how it ended. */
  async save(): Promise<void> {
    if (this.saving) return;
    const { todo, participants, filesList, load } = this.view.get();
    if (load !== 'ready') {
      ToastOverlay.error(load === 'loading' ? '待办加载中，请稍候' : '待办未能加载，无法保存');
      return;
    }
    if (isEmptyText(todo.info)) {
      showToast('请填写待办事项', 'top');
      return;
    }
    const service = getDelegate(TodoDelegate);
    if (!service) return;
    // The backend keeps the creator it stored whatever this says; the record carries the saver as it always has.
    todo.createBy = this.currentUser.username;
    const send = this.mode === 'new' ? service.addTodo.bind(service) : service.editTodo.bind(service);
    this.saving = true;
    try {
      await send(
        todo,
        participants,
        filesList,
        (answer) => {
          if (isSuccess(answer)) {
            showToast(this.mode === 'new' ? '添加成功' : '修改成功');
            // The list under this page reloads on this word; a back arrow pops with nothing and changes nothing.
            AppRouter.pop(TODO_SAVED);
          } else {
            ToastOverlay.error(answerFailureText(answer, '保存失败'));
          }
        },
        () => ToastOverlay.error(NETWORK_ERROR),
      );
    } finally {
      this.saving = false;
    }
  }
}
