import type { FastifyInstance } from 'fastify';
import { fail, ok, page } from '../http/answer.ts';
import { publicUrlFor, requestOrigin, type BackendContext } from '../http/context.ts';
import { normalizeWallClock, wallClockText } from '../http/wallClock.ts';
import type { Checked } from '../http/checked.ts';
import { uploadPathOf } from '../files/fileRefs.ts';
import { TodoStore, type TodoFields, type TodoFileRow, type TodoListKind, type TodoParticipantRow, type TodoRow } from './todoStore.ts';
import type { UserRow } from '../accounts/userStore.ts';
import { checkAttachedFiles, recordFileJson, type SentFile } from '../records/recordAttachments.ts';
import { checkParticipants } from '../records/recordParticipants.ts';
import { pageFields } from '../http/pagedQuery.ts';
import { repeatableAdds } from '../http/repeatedAdds.ts';
import { recordAuditJson } from '../records/recordAudit.ts';

/**
 * The length limit applies to text only; null passes as it is.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const nullableCode = { type: ['integer', 'null'] };

/**
 * Shared by add and edit, so id stays optional here and edit deals with a missing one itself. The
 * two lists may be null or absent and then count as empty.
 */
const todoBody = {
  type: 'object',
  required: ['todoInfo'],
  properties: {
    todoInfo: {
      type: 'object',
      required: ['info'],
      properties: {
        id: nullableText(64),
        info: { type: 'string', minLength: 1, maxLength: 1000, title: '待办内容' },
        endTime: nullableText(32),
        remark: { ...nullableText(1000), title: '备注' },
        filePath: nullableText(500),
        priority: nullableText(32),
      },
    },
    participantList: {
      type: ['array', 'null'],
      maxItems: 500,
      items: { type: 'object', properties: { createBy: nullableText(64), isFinish: nullableCode, isCreate: nullableCode } },
    },
    filesList: {
      type: ['array', 'null'],
      maxItems: 50,
      items: { type: 'object', properties: { id: nullableText(64), path: nullableText(1000), link: nullableText(1000) } },
    },
  },
};

/**
 * Leaves out the author and time keys the app also sends, so the handlers cannot use them by
 * mistake; those values come from the token, the clock and the stored row.
 */
interface SentTodo {
  id?: string | null;
  info: string;
  endTime?: string | null;
  remark?: string | null;
  filePath?: string | null;
  priority?: string | null;
}

interface TodoBody {
  todoInfo: SentTodo;
  participantList?: { createBy?: string | null }[] | null;
  filesList?: SentFile[] | null;
}

/**
 * The keys must match the enum in the list route's schema; an index allowed there but absent here
 * would give the store an undefined kind.
 */
const LIST_KINDS: Record<string, TodoListKind> = { '0': 'open', '1': 'created', '2': 'joined' };

export function registerTodoRoutes(app: FastifyInstance, { db, users, files: access, config }: BackendContext): void {
  const todos = new TodoStore(db);
  const answeredOnce = repeatableAdds(db);
  // The people of a todo may read the files it lists, wherever the file is asked for.
  access.allowUploadReaders((storedPath, username) => todos.listsUploadFor(storedPath, username));
  // The cast takes for granted that the request's user id belongs to a stored account; the
  // handlers use the result without a check.
  const me = (userId: string) => users.byId(userId) as UserRow;
  // The creator counts as a member even without a participant row, and testing that first saves
  // the lookup.
  const isMember = (row: TodoRow, username: string) => row.create_by === username || todos.participant(row.id, username) !== undefined;

  const participantJson = (todo: TodoRow, publicUrl: (p: string) => string) => (row: TodoParticipantRow) => ({
    id: row.id,
    tableId: todo.id,
    createBy: row.username,
    createTime: row.create_time,
    endTime: todo.end_time,
    isFinish: row.is_finish,
    isCreate: row.is_create,
    realName: row.realname ?? '',
    avatarUrl: publicUrl(row.avatar ?? ''),
  });

  const fileJson = (origin: string) => (row: TodoFileRow) => recordFileJson(row, { tableId: row.todo_id, tableName: 'todo' }, origin);

  const todoJson = (row: TodoRow, isFinish: number) => ({
    ...recordAuditJson(row),
    info: row.info,
    endTime: row.end_time,
    remark: row.remark,
    filePath: row.file_path,
    priority: row.priority,
    isFinish,
  });

  // Turns sent fields into stored ones or an error. An absent, null or empty end time means no
  // deadline and is stored as null, while a text that cannot be normalized, such as 2024-13-40
  // 00:00:00, is refused and not dropped silently.
  const checkFields = (sent: SentTodo): Checked<TodoFields> => {
    if (!sent.info) return { error: '请填写待办事项' };
    let endTime: string | null = null;
    if (sent.endTime) {
      endTime = normalizeWallClock(sent.endTime);
      if (!endTime) return { error: '截止时间格式应为 yyyy-MM-dd HH:mm:ss' };
    }
    return { value: { info: sent.info, end_time: endTime, remark: sent.remark ?? '', file_path: sent.filePath ?? null, priority: sent.priority ?? null } };
  };

  // An entry without a name becomes an empty string and not a gap, so it still reaches the
  // participant check.
  const participantNames = (sent: TodoBody['participantList']) => (sent ?? []).map((p) => p.createBy ?? '');

  /** A file already on the todo is kept by its id or its stored path; any other must be one of the user's own uploads. */
  const checkFiles = (sent: SentFile[] | null | undefined, user: UserRow, existing: TodoFileRow[]) =>
    checkAttachedFiles(sent, user, access.uploads, {
      kept: (file) => {
        const stored = storedPathOf(file);
        // Either match is enough, so a file sent without its id is still recognised by its path.
        // On add the existing list is empty and nothing counts as kept.
        return existing.find((f) => (file.id && f.id === file.id) || (stored && f.stored_path === stored));
      },
      storedPath: storedPathOf,
    });

  app.get<{ Querystring: { pageNo: number; pageSize: number; userName?: string; index: string } }>(
    '/quorvan/app/todo/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['index'],
          properties: {
            ...pageFields(5, 100),
            userName: { type: 'string', maxLength: 64 },
            index: { type: 'string', enum: ['0', '1', '2'] },
          },
        },
      },
    },
    async (request) => {
      const user = me(request.userId);
      const { pageNo, pageSize, userName, index } = request.query;
      // The lists are always the token's user's; a query naming someone else asks for what is not theirs.
      if (userName && userName !== user.username) return fail('无权查看他人的待办', 403);
      const publicUrl = publicUrlFor(request);
      const origin = requestOrigin(request);
      const { rows, total } = todos.listFor(user.username, LIST_KINDS[index], pageNo, pageSize);
      const records = rows.map((row) => {
        const participants = todos.participantsOf(row.id);
        // A card's state is the reader's own part, which is what "完成" acts on.
        const own = participants.find((p) => p.username === user.username);
        return {
          ...todoJson(row, own ? own.is_finish : row.is_finish),
          participantList: participants.map(participantJson(row, publicUrl)),
          filesList: todos.filesOf(row.id).map(fileJson(origin)),
        };
      });
      return ok(page(records, total, pageNo, pageSize));
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/quorvan/app/todo/queryInfoById',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      const user = me(request.userId);
      const row = todos.byId(request.query.id);
      if (!row) return fail('待办不存在', 404);
      if (!isMember(row, user.username)) return fail('无权查看该待办', 403);
      const publicUrl = publicUrlFor(request);
      return ok({
        todoInfo: todoJson(row, row.is_finish),
        participantList: todos.participantsOf(row.id).map(participantJson(row, publicUrl)),
        filesList: todos.filesOf(row.id).map(fileJson(requestOrigin(request))),
      });
    },
  );

  // A retry of an add whose answer was lost is answered with the todo the first one stored.
  app.post<{ Body: TodoBody }>('/quorvan/app/todo/add', { schema: { body: todoBody } }, async (request) =>
    answeredOnce(request, () => {
      // Runs inside the retry guard, so the checks and the insert belong to the one attempt whose
      // answer a repeat receives.
      const user = me(request.userId);
      const fields = checkFields(request.body.todoInfo);
      if ('error' in fields) return fail(fields.error, 400);
      const participants = checkParticipants(users, participantNames(request.body.participantList), user.username);
      if ('error' in participants) return fail(participants.error, 400);
      const files = checkFiles(request.body.filesList, user, []);
      if ('error' in files) return fail(files.error, 400);
      // The time is wall clock text in the configured zone. The store sorts lists by this text, so
      // its format has to stay sortable.
      const id = todos.add(user.username, wallClockText(new Date(), config.timeZone), fields.value, participants.value, files.value);
      return ok({ id }, '添加成功');
    }),
  );

  app.post<{ Body: TodoBody }>('/quorvan/app/todo/edit', { schema: { body: todoBody } }, async (request) => {
    const user = me(request.userId);
    const row = request.body.todoInfo.id ? todos.byId(request.body.todoInfo.id) : undefined;
    if (!row) return fail('待办不存在', 404);
    // The record names an author too, set by whoever saves; only the stored creator may edit, and stays.
    if (row.create_by !== user.username) return fail('只有创建人可以修改待办', 403);
    const fields = checkFields(request.body.todoInfo);
    if ('error' in fields) return fail(fields.error, 400);
    const participants = checkParticipants(
      users,
      participantNames(request.body.participantList),
      row.create_by,
      todos.participantsOf(row.id).map((p) => p.username),
    );
    if ('error' in participants) return fail(participants.error, 400);
    // Passing the current files lets the creator send back one that another person uploaded;
    // without them it would be judged as a new attachment.
    const files = checkFiles(request.body.filesList, user, todos.filesOf(row.id));
    if ('error' in files) return fail(files.error, 400);
    todos.edit(row.id, user.username, wallClockText(new Date(), config.timeZone), fields.value, participants.value, files.value);
    return ok({ id: row.id }, '修改成功');
  });

  app.post<{ Body: { tableId?: string | null } }>(
    '/quorvan/app/todo/complete',
    { schema: { body: { type: 'object', required: ['tableId'], properties: { tableId: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      const user = me(request.userId);
      // The schema already demands a text, so the fallback only satisfies the type. Being the
      // creator is not enough here: without a participant row there is no part to finish.
      const row = todos.byId(request.body.tableId ?? '');
      if (!row) return fail('待办不存在', 404);
      // The body names a person too; only the token's user's own part is ever completed.
      if (!todos.participant(row.id, user.username)) return fail('您不是该待办的参与人', 403);
      todos.complete(row.id, user.username);
      return ok(null, '操作成功');
    },
  );
}

/** The stored path of a sent file: its "path" (relative, or an address), else its "link". */
function storedPathOf(file: SentFile): string | undefined {
  // The link is tried when path is absent, empty or yields no upload path. The final step turns a
  // leftover null or empty string into undefined, so callers have a single value for no stored
  // path.
  return (file.path && uploadPathOf(file.path)) || (file.link && uploadPathOf(file.link)) || undefined;
}
