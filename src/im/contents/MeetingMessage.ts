import { PersonCardContent } from './PersonCardContent.ts';

/**
 * A meeting card: an invitation to a video meeting. The meeting's title, time and status travel in the IM client's
 * custom object, not in the JSON form, which is the inviter's card.
 */
export class MeetingMessage extends PersonCardContent {
  static readonly objectName = 'RC:MeetingMsg';
  meetingStatus?: string;
  meetingTime?: string;
  title?: string;

  static create(
    username: string,
    realname: string,
    avatarUrl: string,
    title: string,
    meetingTime: string,
    meetingStatus: string,
  ): MeetingMessage {
    const message = new MeetingMessage().withPerson(username, realname, avatarUrl);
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
}
