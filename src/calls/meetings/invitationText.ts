import type { MeetingRecord } from './MeetingRecord.ts';

/** The invitation text of a meeting: five lines, the room id (its join code) and nothing secret. */
export function invitationText(inviterRealname: string | undefined, meeting: MeetingRecord): string {
  return (
    '【Corvane云会议】\n' +
    (inviterRealname ?? '') +
    '邀请您参加会议 \n请登录CorvaneAPP参加会议 \n会议主题：' +
    (meeting.roomName ?? '') +
    ' \n入会口令： ' +
    (meeting.roomId === undefined ? '' : String(meeting.roomId))
  );
}
