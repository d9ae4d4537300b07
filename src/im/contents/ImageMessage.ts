/*
 * Describes a picture by its local and remote paths and converts it to and from JSON, with the
 * shared tail after its own keys. The inherited `decode` calls `readJson` and then reads the
 * shared fields.
 */
import { text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

export class ImageMessage extends MessageContent {
  static readonly objectName = 'RC:ImgMsg';
  localPath?: string;
  extra?: JsonMap;
  /** The downloaded picture's path, written after the media download. */
  remoteUrl?: string;

  static create(localPath: string, extra?: JsonMap): ImageMessage {
    const message = new ImageMessage();
    message.localPath = localPath;
    message.extra = extra;
    return message;
  }

  get objectName(): string {
    return ImageMessage.objectName;
  }

  get digest(): string {
    return '图片';
  }

  toJson(): JsonMap {
    const json: JsonMap = { extra: orNull(this.extra), localPath: this.localPath ?? '' };
    // Only an unset value is left out: an empty `remoteUrl` is still written as "", unlike in the
    // gif form.
    if (this.remoteUrl !== undefined) json.remoteUrl = this.remoteUrl;
    this.writeCommonTail(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.extra = map(json, 'extra');
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
  }
}
