/*
 * Describes an animated picture by its paths and size in the chat, and converts it to and from
 * JSON. `toJson` calls the shared writers one at a time to keep this kind's own key order, and the
 * inherited `decode` calls `readJson` before it reads the shared fields.
 */
import { integer, text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

export class GifMessage extends MessageContent {
  static readonly objectName = 'RC:GIFMsg';
  localPath?: string;
  remoteUrl?: string;
  width?: number;
  height?: number;
  name?: string;
  extra?: JsonMap;

  static create(localPath: string): GifMessage {
    const message = new GifMessage();
    message.localPath = localPath;
    // Zero is a set value for `toJson`, which leaves out only undefined, so a fresh gif is encoded
    // with "width":0 and "height":0.
    message.width = 0;
    message.height = 0;
    return message;
  }

  get objectName(): string {
    return GifMessage.objectName;
  }

  get digest(): string {
    return '动图';
  }

  // Unlike the other kinds, "remoteUrl" sits between the mention and the burn time, and only when not empty.
  toJson(): JsonMap {
    const json: JsonMap = { localPath: orNull(this.localPath), extra: orNull(this.extra) };
    if (this.width !== undefined) json.width = this.width;
    if (this.height !== undefined) json.height = this.height;
    this.writeUser(json);
    this.writeMentionedInfo(json);
    if (this.remoteUrl) json.remoteUrl = this.remoteUrl;
    this.writeBurnDuration(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.localPath = text(json, 'localPath');
    this.extra = map(json, 'extra');
    this.width = integer(json, 'width');
    this.height = integer(json, 'height');
    // An empty `remoteUrl` is not written, so it comes back as unset after a round trip.
    this.remoteUrl = text(json, 'remoteUrl');
  }
}
