/*
 * Serves schedules over HTTP: listing, reading, adding, editing and deleting them, and searching
 * staff to invite. The acting user comes from the request's token, and user names in a query or
 * body give no rights. A write passes its fields, participants and files through three checks in
 * that order, and the store is called only when all of them gave a value, so a refusal changes
 * nothing. Reads take rows from the store and shape them into JSON, with addresses built from the
 * request. Registering the routes also lets a schedule's people read its attached uploads.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page } from '../http/answer.ts';
import { publicUrlFor, requestOrigin, type BackendContext } from '../http/context.ts';
import { normalizeWallClock, wallClockText } from '../http/wallClock.ts';
import { STATIC_PREFIX } from '../files/uploadRoutes.ts';
import { decodedOrNull } from '../http/percentDecoding.ts';
import type { Checked } from '../http/checked.ts';
import { ScheduleStore, type ScheduleFields, type ScheduleFileRow, type ScheduleParticipantRow, type ScheduleRow } from './scheduleStore.ts';
import { userJson, type UserRow } from '../accounts/userStore.ts';
import { checkAttachedFiles, recordFileJson, type SentFile } from '../records/recordAttachments.ts';
import { checkParticipants } from '../records/recordParticipants.ts';
import { pageFields } from '../http/pagedQuery.ts';
import { repeatableAdds } from '../http/repeatedAdds.ts';
import { recordAuditJson } from '../records/recordAudit.ts';

/**
 * The length limit applies to strings only, so null passes.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const nullableCode = { type: ['integer', 'null'] };
/**
 * Checks the shape and nothing more: '2021-13-45 99:99:99' matches. Whether the date exists is
 * left to normalizeWallClock. The backslashes are doubled because this is a string, not a regex
 * literal.
 */
const DATE_TIME = '^\\d{4}-\\d{1,2}-\\d{1,2} \\d{1,2}:\\d{1,2}:\\d{1,2}$';

/**
 * Shared by add and edit, so `id` cannot be required here and edit has to check it. Extra keys
 * such as `createBy` are not forbidden; they have no effect because checkFields copies only the
 * fields it names.
 */
const scheduleBody = {
  type: 'object',
  required: ['schInfo'],
  properties: {
    schInfo: {
      type: 'object',
      required: ['title', 'startTime', 'endTime'],
      properties: {
        id: nullableText(64),
        title: { type: 'string', minLength: 1, maxLength: 1000, title: '日程标题' },
        startTime: { type: 'string', pattern: DATE_TIME },
        endTime: { type: 'string', pattern: DATE_TIME },
        info: { ...nullableText(5000), title: '日程描述' },
        location: { ...nullableText(500), title: '日程地点' },
        lgt: nullableText(64),
        lat: nullableText(64),
        remindTimeType: nullableCode,
        remindType: nullableCode,
        repeatType: nullableCode,
        addType: nullableCode,
        agentId: nullableText(200),
      },
    },
    participants: { type: ['array', 'null'], maxItems: 500, items: { type: 'string', maxLength: 64 } },
    filesList: {
      type: ['array', 'null'],
      maxItems: 50,
      items: {
        type: 'object',
        properties: { id: nullableText(64), path: nullableText(500), link: nullableText(1000) },
      },
    },
  },
};

/**
 * Optional fields may be missing or null, and checkFields turns both into the same stored value.
 */
interface SentSchedule {
  /**
   * Read by edit only. An add ignores it, since the store makes its own id.
   */
  id?: string | null;
  title: string;
  startTime: string;
  endTime: string;
  info?: string | null;
  location?: string | null;
  lgt?: string | null;
  lat?: string | null;
  remindTimeType?: number | null;
  remindType?: number | null;
  repeatType?: number | null;
  addType?: number | null;
  agentId?: string | null;
}

interface ScheduleBody {
  schInfo: SentSchedule;
  /**
   * Missing or null is treated as an empty list. On an edit that does not mean "unchanged",
   * because the stored participants are replaced.
   */
  participants?: string[] | null;
  filesList?: SentFile[] | null;
}

export function registerScheduleRoutes(app: FastifyInstance, { db, users, files: access, config }: BackendContext): void {
  const schedules = new ScheduleStore(db);
  // Made once per registration and used by the add route alone; an edit or delete is not wrapped
  // in it.
  const answeredOnce = repeatableAdds(db);
  // The people of a schedule may read the files it lists, wherever the file is asked for.
  access.allowUploadReaders((storedPath, username) => schedules.listsUploadFor(storedPath, username));
  // The cast drops the undefined case, so callers rely on the request's user id belonging to a
  // stored user.
  const me = (userId: string) => users.byId(userId) as UserRow;

  // Takes the schedule first and returns a function of one row, ready for map(). `createBy`
  // carries the participant's user name here, while `endTime` is that of the schedule.
  const participantJson = (schedule: ScheduleRow, publicUrl: (p: string) => string) => (row: ScheduleParticipantRow) => ({
    id: row.id,
    tableId: schedule.id,
    createBy: row.username,
    createTime: row.create_time,
    endTime: schedule.end_time,
    isFinish: 0,
    isCreate: row.username === schedule.create_by ? 1 : 0,
    realName: row.realname ?? '',
    avatarUrl: publicUrl(row.avatar ?? ''),
  });

  const fileJson = (origin: string) => (row: ScheduleFileRow) =>
    recordFileJson(row, { tableId: row.schedule_id, tableName: 'schedule' }, origin);

  // Used by both the list and the single read. It leaves files out because the two answers place
  // them differently: inside the record for the list, beside it for the single read.
  const scheduleJson = (row: ScheduleRow, publicUrl: (p: string) => string) => {
    // Read once for both fields below, so the plain names and the detailed entries agree in
    // content and order.
    const participants = schedules.participantsOf(row.id);
    return {
      ...recordAuditJson(row),
      title: row.title,
      startTime: row.start_time,
      endTime: row.end_time,
      info: row.info,
      location: row.location,
      lgt: row.lgt,
      lat: row.lat,
      remindTimeType: row.remind_time_type,
      remindType: row.remind_type,
      repeatType: row.repeat_type,
      addType: row.add_type,
      agentId: row.agent_id,
      participants: participants.map((p) => p.username),
      participantList: participants.map(participantJson(row, publicUrl)),
    };
  };

  /** The sent record's fields, checked; times are stored in the padded form. */
  const checkFields = (sent: SentSchedule): Checked<ScheduleFields> => {
    // The schema accepts a title of three spaces as long enough; trimming leaves nothing, and the
    // next line refuses it.
    const title = sent.title.trim();
    if (!title) return { error: '标题不能为空' };
    // Padding has to come before the comparison below and before storing. As texts, '2021-1-10'
    // sorts before '2021-1-9', while '2021-01-10' correctly sorts after '2021-01-09'.
    const start = normalizeWallClock(sent.startTime);
    const end = normalizeWallClock(sent.endTime);
    if (!start || !end) return { error: '时间格式应为 yyyy-MM-dd HH:mm:ss' };
    // Equal times pass, which allows a schedule held at a single moment.
    if (start > end) return { error: '开始时间不能晚于结束时间' };
    // Every field is set, since the store's SQL binds each by name. `info` and `location` fall
    // back to a text because their columns refuse NULL; the others fall back to null. Using ??
    // keeps a code of 0, which || would lose.
    return {
      value: {
        title,
        start_time: start,
        end_time: end,
        info: sent.info ?? '',
        location: sent.location ?? '',
        lgt: sent.lgt ?? null,
        lat: sent.lat ?? null,
        remind_time_type: sent.remindTimeType ?? null,
        remind_type: sent.remindType ?? null,
        repeat_type: sent.repeatType ?? null,
        add_type: sent.addType ?? null,
        agent_id: sent.agentId ?? null,
      },
    };
  };

  /**
   * Files already on the schedule are kept by their id; any other must be one of the user's own uploads, named
   * by its stored path (or its link).
   */
  const checkFiles = (sent: SentFile[] | null | undefined, user: UserRow, existing: ScheduleFileRow[]) =>
    checkAttachedFiles(sent, user, access.uploads, {
      // Searches only the files of the schedule being edited, so an id from another schedule finds
      // nothing. An add passes an empty list, and there no id can match.
      kept: (file) => (file.id ? existing.find((f) => f.id === file.id) : undefined),
      storedPath: storedPathOf,
    });

  app.get<{ Querystring: { pageNo: number; pageSize: number; timeStart: string; timeEnd: string } }>(
    '/quorvan/app/schedule/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['timeStart', 'timeEnd'],
          properties: {
            ...pageFields(10),
            // The acting user is the token's; a user name in the query names nobody else's schedules.
            userName: { type: 'string', maxLength: 64 },
            timeStart: { type: 'string', maxLength: 32 },
            timeEnd: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (request) => {
      const { pageNo, pageSize } = request.query;
      // Bounds may arrive unpadded, as in '2021-1-6 00:00:00'. The store compares them as texts
      // with the padded stored times, so they must be normalised first.
      const from = normalizeWallClock(request.query.timeStart);
      const to = normalizeWallClock(request.query.timeEnd);
      if (!from || !to) return fail('时间格式应为 yyyy-M-d HH:mm:ss', 400);
      const user = me(request.userId);
      const publicUrl = publicUrlFor(request);
      const origin = requestOrigin(request);
      const { rows, total } = schedules.listFor(user.username, from, to, pageNo, pageSize);
      // Participants and files are looked up per schedule, but only for the rows of the requested
      // page. `total` still counts all matches.
      const records = rows.map((row) => ({ ...scheduleJson(row, publicUrl), filesList: schedules.filesOf(row.id).map(fileJson(origin)) }));
      return ok(page(records, total, pageNo, pageSize));
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/quorvan/app/schedule/queryInfoById',
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } } } },
    async (request) => {
      const user = me(request.userId);
      const row = schedules.byId(request.query.id);
      if (!row) return fail('日程不存在', 404);
      // The participant lookup runs only for someone who is not the creator. An unknown id has
      // already been answered with 404, so 403 here means that the schedule exists.
      if (row.create_by !== user.username && !schedules.isParticipant(row.id, user.username)) return fail('无权查看该日程', 403);
      const publicUrl = publicUrlFor(request);
      const origin = requestOrigin(request);
      // The files travel beside the record only, so a reader that joins both lists shows each once.
      return ok({ schInfo: scheduleJson(row, publicUrl), filesList: schedules.filesOf(row.id).map(fileJson(origin)) });
    },
  );

  // A retry of an add whose answer was lost is answered with the schedule the first one stored.
  app.post<{ Body: ScheduleBody }>('/quorvan/app/schedule/add', { schema: { body: scheduleBody } }, async (request) =>
    answeredOnce(request, () => {
      const user = me(request.userId);
      // Testing for 'error' also narrows the type, which is what makes `fields.value` available
      // further down.
      const fields = checkFields(request.body.schInfo);
      if ('error' in fields) return fail(fields.error, 400);
      // The creator's name is passed along so that he ends up among the participants even when the
      // body leaves him out.
      const participants = checkParticipants(users, request.body.participants ?? [], user.username);
      if ('error' in participants) return fail(participants.error, 400);
      const files = checkFiles(request.body.filesList, user, []);
      if ('error' in files) return fail(files.error, 400);
      // The creation time is a wall-clock text in the configured time zone, not in the server's
      // own. The store writes record, participants and files in one transaction.
      const id = schedules.add(user.username, wallClockText(new Date(), config.timeZone), fields.value, participants.value, files.value);
      return ok({ id }, '添加成功');
    }),
  );

  app.post<{ Body: ScheduleBody }>('/quorvan/app/schedule/edit', { schema: { body: scheduleBody } }, async (request) => {
    const user = me(request.userId);
    // A missing or null id and an id that matches no schedule both end in the 404 below.
    const row = request.body.schInfo.id ? schedules.byId(request.body.schInfo.id) : undefined;
    if (!row) return fail('日程不存在', 404);
    // The record names its creator too; only the stored one may edit, and the stored one stays.
    if (row.create_by !== user.username) return fail('只有创建人可以修改日程', 403);
    // Comes after the creator check, so anyone else gets 403 whatever the fields contain.
    const fields = checkFields(request.body.schInfo);
    if ('error' in fields) return fail(fields.error, 400);
    // Unlike an add, this also hands over the user names already on the schedule.
    const participants = checkParticipants(
      users,
      request.body.participants ?? [],
      row.create_by,
      schedules.participantsOf(row.id).map((p) => p.username),
    );
    if ('error' in participants) return fail(participants.error, 400);
    // The current files must be read before schedules.edit, which replaces them; they are what
    // sent ids are matched against.
    const files = checkFiles(request.body.filesList, user, schedules.filesOf(row.id));
    if ('error' in files) return fail(files.error, 400);
    schedules.edit(row.id, user.username, wallClockText(new Date(), config.timeZone), fields.value, participants.value, files.value);
    return ok({ id: row.id }, '修改成功');
  });

  app.post<{ Body: { id: string; username?: string } }>(
    '/quorvan/app/schedule/delete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', maxLength: 64 }, username: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const user = me(request.userId);
      const row = schedules.byId(request.body.id);
      if (!row) return fail('日程不存在', 404);
      // The form names a user too; the token's user must be the creator.
      if (row.create_by !== user.username) return fail('只有创建人可以删除日程', 403);
      // The store deletes by id without asking who wants it, so both checks above have to come
      // first.
      schedules.delete(row.id);
      return ok(null, '删除成功');
    },
  );

  app.get<{ Querystring: { pageNo: number; pageSize: number; keyword?: string } }>(
    '/quorvan/app/sys/schedule/participantlist',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageFields(15),
            keyword: { type: 'string', maxLength: 64, title: '搜索内容' },
          },
        },
      },
    },
    async (request) => {
      const { pageNo, pageSize, keyword } = request.query;
      const publicUrl = publicUrlFor(request);
      // A missing keyword is searched as a blank one, which finds all staff.
      const { rows, total } = users.searchByName((keyword ?? '').trim(), pageNo, pageSize);
      // Only the first department is shown for a person who has several, and an empty text for one
      // who has none.
      const orgName = (row: UserRow) => users.departmentsOf(row.id)[0]?.depart_name ?? '';
      return ok(page(rows.map((row) => userJson(row, orgName(row), publicUrl, request.userId)), total, pageNo, pageSize));
    },
  );
}

/**
 * The stored path of a sent file: its "path" (the stored path itself, or the file's address, which the upload
 * answer hands out as "domain"), or what follows the static prefix in its "link".
 */
function storedPathOf(file: SentFile): string | undefined {
  // Has three outcomes: undefined when the address does not contain the static prefix, '' when
  // what follows it cannot be decoded, and otherwise the decoded path, so 'a%20b.txt' becomes 'a
  // b.txt'.
  const underPrefix = (address: string | null | undefined) => {
    // A null or missing address gives -1 like one without the prefix. The prefix may stand
    // anywhere, so a scheme and host before it are cut off.
    const at = address?.indexOf(STATIC_PREFIX) ?? -1;
    // A broken escape names no file (''), and is not taken for a stored path either.
    return at >= 0 ? (decodedOrNull(address!.slice(at + STATIC_PREFIX.length)) ?? '') : undefined;
  };
  // ?? lets the '' of a broken escape through; || would go on to treat the raw address as a stored
  // path. Leading slashes are dropped, so '/profile/a.txt' becomes 'profile/a.txt'.
  if (file.path) return underPrefix(file.path) ?? file.path.replace(/^\/+/, '');
  // Reached only when `path` is missing, null or empty. A link without the prefix gives undefined,
  // as there is no stored path to take from it.
  return underPrefix(file.link);
}
