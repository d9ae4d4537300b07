import { text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

/** A member's card. */
export class CardMessage extends MessageContent {
  static readonly objectName = 'RC:CardMsg';
  username?: string;
  realname?: string;
  avatarUrl?: string;
  extra?: JsonMap;

  static create(username: string, realname: string, avatarUrl: string): CardMessage {
    const message = new CardMessage();
    message.username = username;
    message.realname = realname;
    message.avatarUrl = avatarUrl;
    return message;
  }

  get objectName(): string {
    return CardMessage.objectName;
  }

  get digest(): string {
    return '名片';
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      username: orNull(this.username),
      realname: orNull(this.realname),
      avatarUrl: orNull(this.avatarUrl),
      extra: orNull(this.extra),
    };
    this.writeCommonTail(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.username = text(json, 'username');
    this.realname = text(json, 'realname');
    this.avatarUrl = text(json, 'avatarUrl');
    this.extra = map(json, 'extra');
  }
}
