import { integer, text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

/** "play" while the voice is idle, "playing" while the conversation page plays it. */
export type VoicePlayState = 'play' | 'playing';

export class HQVoiceMessage extends MessageContent {
  static readonly objectName = 'RC:HQVCMsg';
  localPath?: string;
  remoteUrl?: string;
  /** Whole seconds. */
  duration?: number;
  // Not part of the JSON form: a voice is idle whenever it is built, by the factory or by decoding.
  playState: VoicePlayState = 'play';
  extra?: JsonMap;

  static create(localPath: string, duration: number, extra?: JsonMap): HQVoiceMessage {
    const message = new HQVoiceMessage();
    message.localPath = localPath;
    message.duration = duration;
    message.extra = extra;
    return message;
  }

  get objectName(): string {
    return HQVoiceMessage.objectName;
  }

  get digest(): string {
    return '语音';
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      duration: orNull(this.duration),
      extra: orNull(this.extra),
      localPath: this.localPath ?? '',
    };
    if (this.remoteUrl !== undefined) json.remoteUrl = this.remoteUrl;
    this.writeCommonTail(json);
    return json;
  }

  protected readJson(json: JsonMap): void {
    this.duration = integer(json, 'duration');
    this.extra = map(json, 'extra');
    this.localPath = text(json, 'localPath');
    this.remoteUrl = text(json, 'remoteUrl');
  }
}
