import { integer, text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

/** A short video. */
export class SightMessage extends MessageContent {
  static readonly objectName = 'RC:SightMsg';
  localPath?: string;
  /** The downloaded video's path, written after the media download. */
  sightUrl?: string;
  /** Whole seconds. */
  duration?: number;
  extra?: JsonMap;
  name?: string;
  /** Bytes. */
  size?: number;
  /** The file's suffix. */
  type?: string;

  static create(localPath: string, duration: number): SightMessage {
    const message = new SightMessage();
    message.localPath = localPath;
    message.duration = duration;
    message.name = '';
    return message;
  }

  get objectName(): string {
    return SightMessage.objectName;
  }

  get digest(): string {
    return '小视频';
  }

  // name and size stay out of the form; "type" comes after the common tail.
  toJson(): JsonMap {
    const json: JsonMap = {
      duration: orNull(this.duration),
      extra: orNull(this.extra),
      localPath: this.localPath ?? '',
    };
    if (this.sightUrl !== undefined) json.sightUrl = this.sightUrl;
    this.writeCommonTail(json);
    json.type = this.type ?? '';
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.duration = integer(json, 'duration');
    this.extra = map(json, 'extra');
    this.localPath = text(json, 'localPath');
    this.sightUrl = text(json, 'sightUrl');
    this.type = text(json, 'type');
  }
}
