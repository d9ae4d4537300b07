/*
 * Models a notice with its recipients and replies, and converts them from and to JSON. Reading a
 * notice also reads both nested lists, and an error in any entry passes up through the notice, so
 * no half-read record results. Writing is not symmetric: a notice leaves its two lists out, while
 * recipients and replies have a toJson of their own.
 */
import { maps, text, type JsonMap } from '../../app/records/json.ts';

/**
 * JSON.stringify drops a key whose value is undefined but keeps one that is null, so unset fields
 * stay in the output. An empty text is kept as it is.
 */
const orNull = (value: string | undefined) => value ?? null;

/** One recipient's entry of a notice. */
export class NoticeSend {
  id?: string;
  noticeId?: string;
  username?: string;
  readTime?: string;
  readFlag?: string;
  delFlag?: string;

  constructor(fields: Partial<NoticeSend> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Names its class rather than using "this", so it can be handed to map unbound, as
   * NoticeInfo.fromJson does.
   */
  static fromJson(json: JsonMap): NoticeSend {
    return new NoticeSend({
      id: text(json, 'id'),
      noticeId: text(json, 'noticeId'),
      username: text(json, 'username'),
      readTime: text(json, 'readTime'),
      readFlag: text(json, 'readFlag'),
      delFlag: text(json, 'delFlag'),
    });
  }

  /**
   * Each key is written even when its field is unset, then as null.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      noticeId: orNull(this.noticeId),
      username: orNull(this.username),
      readTime: orNull(this.readTime),
      readFlag: orNull(this.readFlag),
      delFlag: orNull(this.delFlag),
    };
  }
}

/** One reply to a notice. */
export class NoticeReply {
  id?: string;
  noticeId?: string;
  username?: string;
  replyContent?: string;
  replyTime?: string;

  constructor(fields: Partial<NoticeReply> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Also passed to map unbound, so it must not come to rely on "this".
   */
  static fromJson(json: JsonMap): NoticeReply {
    return new NoticeReply({
      id: text(json, 'id'),
      noticeId: text(json, 'noticeId'),
      username: text(json, 'username'),
      replyContent: text(json, 'replyContent'),
      replyTime: text(json, 'replyTime'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      noticeId: orNull(this.noticeId),
      username: orNull(this.username),
      replyContent: orNull(this.replyContent),
      replyTime: orNull(this.replyTime),
    };
  }
}

/** A notice as the backend sends it; the title's key is spelt "titile" there. */
export class NoticeInfo {
  id?: string;
  /**
   * The misspelling is part of the wire format: the same key is read and written, and a corrected
   * spelling would find no title in the backend's records.
   */
  titile?: string;
  createBy?: string;
  createTime?: string;
  updateTime?: string;
  content?: string;
  noticeType?: string;
  sendStatus?: string;
  cancelTime?: string;
  delFlag?: string;
  remindMinute?: string;
  sendTime?: string;
  apartSend?: string;
  agentId?: string;
  /**
   * Both lists start empty, so a notice built without them can still be walked without a check.
   */
  noticeSendList: NoticeSend[] = [];
  noticeReplyList: NoticeReply[] = [];

  constructor(fields: Partial<NoticeInfo> = {}) {
    // Runs after the field initialisers, so given values replace the empty lists. A list passed
    // explicitly as undefined would replace its empty list too.
    Object.assign(this, fields);
  }

  /** A field of the wrong type fails the whole record, so a caller keeps what it showed. */
  static fromJson(json: JsonMap): NoticeInfo {
    // A missing list is read as an empty one. A list of the wrong shape, or an entry that is not a
    // map, throws a RecordFormatError.
    return new NoticeInfo({
      id: text(json, 'id'),
      titile: text(json, 'titile'),
      createBy: text(json, 'createBy'),
      createTime: text(json, 'createTime'),
      updateTime: text(json, 'updateTime'),
      content: text(json, 'content'),
      noticeType: text(json, 'noticeType'),
      sendStatus: text(json, 'sendStatus'),
      cancelTime: text(json, 'cancelTime'),
      delFlag: text(json, 'delFlag'),
      remindMinute: text(json, 'remindMinute'),
      sendTime: text(json, 'sendTime'),
      apartSend: text(json, 'apartSend'),
      agentId: text(json, 'agentId'),
      noticeSendList: maps(json, 'noticeSendList').map(NoticeSend.fromJson),
      noticeReplyList: maps(json, 'noticeReplyList').map(NoticeReply.fromJson),
    });
  }

  /** The notice's own fields, "titile" after "delFlag", without the two lists. */
  toJson(): JsonMap {
    // The order of these keys is the order of the output, and the records test compares it
    // exactly.
    return {
      id: orNull(this.id),
      createBy: orNull(this.createBy),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      content: orNull(this.content),
      noticeType: orNull(this.noticeType),
      sendStatus: orNull(this.sendStatus),
      cancelTime: orNull(this.cancelTime),
      delFlag: orNull(this.delFlag),
      titile: orNull(this.titile),
      remindMinute: orNull(this.remindMinute),
      sendTime: orNull(this.sendTime),
      apartSend: orNull(this.apartSend),
      agentId: orNull(this.agentId),
    };
  }
}
