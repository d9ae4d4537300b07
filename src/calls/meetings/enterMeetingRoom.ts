import type { RtcMeetingArgs } from '../room/RtcMeetingPageState.ts';
import { ROOM_ROUTE, type CallPageServices } from '../signalling/callExchange.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { MeetingApi } from './MeetingApi.ts';
import type { MeetingRecord } from './MeetingRecord.ts';
import { isVideoType } from './meetingRecordTexts.ts';
import { meetingEntry } from './MeetingUser.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * Takes the user back into a meeting from one of its pages: the entry is recorded first (and must be taken),
 * then the room opens in the page's place, the camera on for a video kind, the microphone on.
 */
export async function enterMeetingRoom(
  meeting: MeetingRecord,
  user: { username: string; realname: string },
  services: Pick<CallPageServices, 'errorToast'>,
  host: Pick<OwnPage, 'replaceWith'>,
): Promise<void> {
  if (meeting.roomId === undefined || meeting.roomId < 1) {
    services.errorToast('没有口令无法入会');
    return;
  }
  if (!(await MeetingApi.enterMgtUser(meetingEntry(meeting, user.username, user.realname)))) {
    services.errorToast('入会失败');
    return;
  }
  const room: RtcMeetingArgs = {
    meetId: meeting.roomId,
    meetTitle: meeting.roomName ?? '',
    userId: user.username,
    name: user.realname,
    enabledCamera: isVideoType(meeting.mtgType),
    enabledMicrophone: true,
    quality: 1,
  };
  host.replaceWith(ROOM_ROUTE, room).catch((error: unknown) => logger.log('push /rtc_meeting failed', error));
}

/** A page's way into its meeting's room: a second tap while the entry is being recorded does nothing. */
export class MeetingRoomEntry {
  private entering = false;

  constructor(
    private readonly services: Pick<CallPageServices, 'errorToast'>,
    private readonly host: Pick<OwnPage, 'replaceWith'>,
  ) {}

  async enter(meeting: MeetingRecord, user: { username: string; realname: string }): Promise<void> {
    if (this.entering) return;
    this.entering = true;
    try {
      await enterMeetingRoom(meeting, user, this.services, this.host);
    } finally {
      this.entering = false;
    }
  }
}
