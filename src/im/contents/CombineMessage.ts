/*
 * Carries a merged record of messages as a title, names, summary lines and a path, and converts it
 * to and from JSON. `toJson` writes the kind's own keys even when unset, then the shared tail. On
 * the way back the inherited `decode` calls `readJson` first and then reads the shared fields
 * itself.
 */
import { integer, text, type JsonMap } from '../../app/records/json.ts';
import { textList } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

/** A merged forward of several messages. */
export class CombineMessage extends MessageContent {
  static readonly objectName = 'RC:CombineMsg';
  title?: string;
  conversationType?: number;
  nameList?: string[];
  summaryList?: string[];
  localPath?: string;
  remoteUrl?: string;
  /** A text here, unlike the extra maps of the other kinds. */
  extra?: string;
  name?: string;

  static create(localPath: string): CombineMessage {
    const message = new CombineMessage();
    message.localPath = localPath;
    // These texts are encoded as "" and not null, because `orNull` replaces only a missing value;
    // `remoteUrl`, `nameList` and `summaryList` stay unset here and are encoded as null.
    message.title = '';
    message.extra = '';
    message.name = '';
    // 1 is the one-to-one conversation type.
    message.conversationType = 1;
    return message;
  }

  get objectName(): string {
    return CombineMessage.objectName;
  }

  get digest(): string {
    return '[聊天记录]';
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      title: orNull(this.title),
      name: orNull(this.name),
      localPath: orNull(this.localPath),
      remoteUrl: orNull(this.remoteUrl),
      extra: orNull(this.extra),
      conversationType: orNull(this.conversationType),
      nameList: orNull(this.nameList),
      summaryList: orNull(this.summaryList),
    };
    this.writeCommonTail(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.title = text(json, 'title');
    this.name = text(json, 'name');
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
    this.extra = text(json, 'extra');
    this.conversationType = integer(json, 'conversationType');
    this.nameList = textList(json, 'nameList');
    this.summaryList = textList(json, 'summaryList');
  }
}
