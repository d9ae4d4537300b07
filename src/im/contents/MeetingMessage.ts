import { text, type JsonMap } from '../../app/records/json.ts';
import { map } from './jsonFields.ts';
import { MessageContent, orNull } from './MessageContent.ts';

/** A meeting card: an invitation to a video meeting. */
export class MeetingMessage extends MessageContent {
  static readonly objectName = 'RC:MeetingMsg';
  meetingStatus?: string;
  meetingTime?: string;
  title?: string;
  username?: string;
  realname?: string;
  avatarUrl?: string;
  extra?: JsonMap;

  static create(
    username: string,
    realname: string,
    avatarUrl: string,
    title: string,
    meetingTime: string,
    meetingStatus: string,
  ): MeetingMessage {
    const message = new MeetingMessage();
    message.username = username;
    message.realname = realname;
    message.avatarUrl = avatarUrl;
    message.title = title;
    message.meetingTime = meetingTime;
    message.meetingStatus = meetingStatus;
    return message;
  }

  get objectName(): string {
    return MeetingMessage.objectName;
  }

  get digest(): string {
    return '视频会议';
  }

  // The meeting's title, time and status travel in the IM client's custom object, not in this form.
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
