import { text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

/**
 * A content that shows a person: a member's card, and a meeting card under its inviter. Both write the same JSON
 * form, the person's three keys and "extra"; each kind adds its own name and digest.
 */
export abstract class PersonCardContent extends MessageContent {
  username?: string;
  realname?: string;
  avatarUrl?: string;
  extra?: JsonMap;

  /** Names the person; answers this content, for the kinds' `create`. */
  protected withPerson(username: string, realname: string, avatarUrl: string): this {
    this.username = username;
    this.realname = realname;
    this.avatarUrl = avatarUrl;
    return this;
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
