/*
 * Carries a text and an optional map of extras to and from their JSON form, with the tail shared
 * by all kinds written by the base class.
 */
import { text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

export class TextMessage extends MessageContent {
  static readonly objectName = 'RC:TxtMsg';
  content?: string;
  extra?: JsonMap;

  static create(content: string, extra?: JsonMap): TextMessage {
    const message = new TextMessage();
    message.content = content;
    message.extra = extra;
    return message;
  }

  get objectName(): string {
    return TextMessage.objectName;
  }

  get digest(): string {
    return this.content ?? '';
  }

  toJson(): JsonMap {
    const json: JsonMap = { content: orNull(this.content), extra: orNull(this.extra) };
    this.writeCommonTail(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.content = text(json, 'content');
    // An extra that is present but no object throws here, so the whole decode fails.
    this.extra = map(json, 'extra');
  }
}
