/*
 * Answers the notice list and the announcement list over HTTP. Each handler takes query values
 * that Fastify has checked against the schema, asks its store for one page of rows and the total,
 * and turns the column names into the answer's camelCase keys before page and ok wrap them. The
 * notice list also requires the caller's own username and completes each row with its recipients
 * and replies.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { AnnouncementStore, type AnnouncementRow } from './announcementStore.ts';
import { NoticeStore, type NoticeReplyRow, type NoticeRow, type NoticeSendRow, type NoticeTab } from './noticeStore.ts';
import { pageFields } from '../http/pagedQuery.ts';
import { recordAuditJson } from '../records/recordAudit.ts';

const paging = pageFields(10, 100);

/** The notice centre's lists and the announcements. */
export function registerNoticeRoutes(app: FastifyInstance, { db, users }: BackendContext): void {
  const notices = new NoticeStore(db);
  const announcements = new AnnouncementStore(db);

  app.get<{ Querystring: { pageNo: number; pageSize: number; userName: string; index: NoticeTab } }>(
    '/quorvan/app/notice/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['userName'],
          properties: {
            ...paging,
            userName: { type: 'string', minLength: 1, maxLength: 64 },
            index: { type: 'string', enum: ['0', '1', '2', '3'], default: '0' },
          },
        },
      },
    },
    async (request) => {
      const { pageNo, pageSize, userName, index } = request.query;
      const me = users.byId(request.userId);
      // A request whose account is not found gets the same 403 as one asking for somebody else's
      // name. From here on the name comes from the account, not from the query.
      if (!me || me.username !== userName) return fail('只能查看自己的通知', 403);
      const { rows, total } = notices.page(me.username, index, pageNo, pageSize);
      // Each notice costs two further queries, so a page of 10 runs 20 on top of the two for the
      // page itself. sendsFor needs the whole row, because it compares the sender with the caller.
      const records = rows.map((row) => ({
        ...noticeJson(row),
        noticeSendList: notices.sendsFor(row, me.username).map(sendJson),
        noticeReplyList: notices.replies(row.id).map(replyJson),
      }));
      return ok(page(records, total, pageNo, pageSize));
    },
  );

  app.get<{ Querystring: { pageNo: number; pageSize: number } }>(
    '/quorvan/app/announce/list',
    { schema: { querystring: { type: 'object', properties: paging } } },
    async (request) => {
      const { pageNo, pageSize } = request.query;
      const { rows, total } = announcements.publishedPage(pageNo, pageSize);
      return ok(page(rows.map(announcementJson), total, pageNo, pageSize));
    },
  );
}

/**
 * The keys are listed by hand, so a new column reaches clients only once it is added here. The
 * test reads the title under the key titile, so renaming it changes the answer's contract.
 */
function noticeJson(row: NoticeRow) {
  return {
    id: row.id,
    titile: row.titile,
    createBy: row.create_by,
    createTime: row.create_time,
    updateTime: row.update_time,
    content: row.content,
    noticeType: row.notice_type,
    sendStatus: row.send_status,
    cancelTime: row.cancel_time,
    delFlag: row.del_flag,
    remindMinute: row.remind_minute,
    sendTime: row.send_time,
    apartSend: row.apart_send,
    agentId: row.agent_id,
  };
}

/**
 * Flags go out as the stored texts '0' and '1', not as booleans; the test compares readFlag with
 * '0'.
 */
function sendJson(row: NoticeSendRow) {
  return { id: row.id, noticeId: row.notice_id, username: row.username, readTime: row.read_time, readFlag: row.read_flag, delFlag: row.del_flag };
}

function replyJson(row: NoticeReplyRow) {
  return { id: row.id, noticeId: row.notice_id, username: row.username, replyContent: row.reply_content, replyTime: row.reply_time };
}

/**
 * The id that clients see comes from recordAuditJson, since no key listed here carries it. Unlike
 * the notices' fields, sort and publishFlg stay integers.
 */
function announcementJson(row: AnnouncementRow) {
  return {
    ...recordAuditJson(row),
    info: row.info,
    title: row.title,
    res: row.res,
    sort: row.sort,
    publishFlg: row.publish_flg,
  };
}
