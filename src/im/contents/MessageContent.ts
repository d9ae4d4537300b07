import { integer, text, type JsonMap } from '../../app/records/json.ts';
import { ImUserInfo } from './ImUserInfo.ts';
import { isJsonMap, map, textList } from './jsonFields.ts';
import { MENTION_USERS, MentionedInfo } from './MentionedInfo.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * The body of a message. Each kind writes its own JSON form; the key order is part of that form, because logs
 * and the recall compare the texts, so every kind builds its object key by key.
 */
export abstract class MessageContent {
  user?: ImUserInfo;
  mentionedInfo?: MentionedInfo;
  /** Burn-after-reading time in seconds; 0 is an ordinary message. */
  burnDuration = 0;

  abstract get objectName(): string;
  abstract get digest(): string;
  abstract toJson(): JsonMap;
  /** Reads the kind's own keys; the shared ones are read by `decode`. */
  protected abstract readJson(json: JsonMap): void;

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Fills this content from its JSON form; an empty or non-object text leaves it unchanged. */
  decode(source: string | undefined): void {
    if (!source) {
      logger.error(`${this.objectName} decode: no content`);
      return;
    }
    const json: unknown = JSON.parse(source);
    if (!isJsonMap(json)) {
      logger.error(`${this.objectName} decode: content is not an object`);
      return;
    }
    this.readJson(json);
    this.burnDuration = integer(json, 'burnDuration') ?? 0;
    this.decodeUserInfo(map(json, 'user'));
    this.decodeMentionedInfo(map(json, 'mentionedInfo'));
  }

  encodeUserInfo(): JsonMap {
    const json: JsonMap = {};
    const user = this.user;
    if (!user) return json;
    if (user.id !== undefined) json.id = user.id;
    if (user.name !== undefined) json.name = user.name;
    if (user.portrait !== undefined) json.portrait = user.portrait;
    if (user.extra !== undefined) json.extra = user.extra;
    return json;
  }

  decodeUserInfo(json: JsonMap | undefined): void {
    if (!json) return;
    this.user = new ImUserInfo({
      id: text(json, 'id'),
      name: text(json, 'name'),
      portrait: text(json, 'portrait'),
      extra: text(json, 'extra'),
    });
  }

  encodeMentionedInfo(): JsonMap {
    const json: JsonMap = {};
    const info = this.mentionedInfo;
    if (!info) return json;
    if (info.type !== undefined) json.type = info.type;
    if (info.type === MENTION_USERS && info.userIdList !== undefined) json.userIdList = info.userIdList;
    if (info.mentionedContent !== undefined) json.mentionedContent = info.mentionedContent;
    return json;
  }

  decodeMentionedInfo(json: JsonMap | undefined): void {
    if (!json) return;
    const info = new MentionedInfo({ type: integer(json, 'type') });
    if (info.type === MENTION_USERS) {
      info.userIdList = textList(json, 'userIdList');
      // A mention of users without the users says nothing usable, so the content keeps what it had.
      if (info.userIdList === undefined) return;
    }
    info.mentionedContent = text(json, 'mentionedContent');
    this.mentionedInfo = info;
  }

  protected writeUser(json: JsonMap): void {
    if (this.user) json.user = this.encodeUserInfo();
  }

  protected writeMentionedInfo(json: JsonMap): void {
    if (this.mentionedInfo) json.mentionedInfo = this.encodeMentionedInfo();
  }

  protected writeBurnDuration(json: JsonMap): void {
    if (this.burnDuration > 0) json.burnDuration = this.burnDuration;
  }

  /** "user", "mentionedInfo" and "burnDuration", the tail that most kinds share. */
  protected writeCommonTail(json: JsonMap): void {
    this.writeUser(json);
    this.writeMentionedInfo(json);
    this.writeBurnDuration(json);
  }
}

/** Written for keys that must be present even when the value is unset. */
export function orNull<T>(value: T | undefined): T | null {
  return value ?? null;
}
