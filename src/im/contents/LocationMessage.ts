import { text, type JsonMap } from '../../app/records/json.ts';
import { map, real } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

export class LocationMessage extends MessageContent {
  static readonly objectName = 'RC:LBSMsg';
  latitude?: number;
  longitude?: number;
  poi?: string;
  /** The map snapshot; the app never fills it, it only travels in the JSON form. */
  mBase64?: string;
  mImgUri?: string;
  extra?: JsonMap;

  static create(latitude: number, longitude: number, poi: string | undefined, extra?: JsonMap): LocationMessage {
    const message = new LocationMessage();
    message.latitude = latitude;
    message.longitude = longitude;
    message.poi = poi;
    message.extra = extra;
    return message;
  }

  get objectName(): string {
    return LocationMessage.objectName;
  }

  get digest(): string {
    return '位置';
  }

  // The snapshot is written under both "mBase64" and "content", so a reader of either key finds it.
  toJson(): JsonMap {
    const json: JsonMap = {
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      poi: orNull(this.poi),
      extra: orNull(this.extra),
      mBase64: orNull(this.mBase64),
      mImgUri: orNull(this.mImgUri),
      content: orNull(this.mBase64),
    };
    this.writeUser(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.latitude = real(json, 'latitude');
    this.longitude = real(json, 'longitude');
    this.poi = text(json, 'poi');
    this.extra = map(json, 'extra');
    this.mBase64 = text(json, 'mBase64');
    this.mImgUri = text(json, 'mImgUri');
  }
}
