/*
 * Describes a sent or received file and converts it to and from JSON. `toJson` fills most unset
 * fields with plain defaults, so a fresh file encodes as type "", name "", size 0 and its path.
 * The inherited `decode` calls `readJson` and then reads the shared fields.
 */
import { integer, text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent } from './MessageContent.ts';

export class FileMessage extends MessageContent {
  static readonly objectName = 'RC:FileMsg';
  /** Bytes. */
  size?: number;
  type?: string;
  localPath?: string;
  /** The downloaded file's path, written after the media download. */
  fileUrl?: string;
  extra?: JsonMap;
  name?: string;

  static create(localPath: string): FileMessage {
    const message = new FileMessage();
    message.localPath = localPath;
    message.name = '';
    return message;
  }

  get objectName(): string {
    return FileMessage.objectName;
  }

  get digest(): string {
    return '文件';
  }

  // Files never burn after reading, so the form has no "burnDuration" even when one is set.
  toJson(): JsonMap {
    const json: JsonMap = {};
    // An unset extra leaves the key out, where the image kind writes null.
    if (this.extra !== undefined) json.extra = this.extra;
    json.type = this.type ?? '';
    json.name = this.name ?? '';
    json.size = this.size ?? 0;
    json.localPath = this.localPath ?? '';
    // Tested for truth, so an empty path is dropped just like an unset one; after a round trip ""
    // comes back as unset.
    if (this.fileUrl) json.fileUrl = this.fileUrl;
    this.writeUser(json);
    this.writeMentionedInfo(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.extra = map(json, 'extra');
    this.type = text(json, 'type');
    this.name = text(json, 'name');
    this.size = integer(json, 'size');
    this.localPath = text(json, 'localPath');
    this.fileUrl = text(json, 'fileUrl');
  }
}
