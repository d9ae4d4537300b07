import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { PageState } from '../../app/PageState.ts';
import { appCallServices, type CallPageServices } from '../signalling/callExchange.ts';
import type { MeetingMemberManagerArgs } from '../signalling/MeetingMemberManagerPageState.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { MeetingRoomEntry } from './enterMeetingRoom.ts';
import { MeetingApi } from './MeetingApi.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { commandKindOfType } from './meetingRecordTexts.ts';
import type { MeetingUser } from './MeetingUser.ts';
import { loadFailureText } from './meetingResults.ts';
import { logger } from '../../platform/log/logger.ts';

/** What the page draws. */
export interface ConversationDetailMeetingView {
  meeting: MeetingRecord;
  members: MeetingUser[];
  direction: string;
  actionText: string;
  /** Why the meeting did not come. */
  failure?: string;
}

/**
 * One record of the user's meetings: its organiser, its members, when, and the way back in: the organiser to
 * the member manager, anyone else into the room once the entry is recorded.
 */
export class ConversationDetailMeetingPageState extends PageState<ConversationDetailMeetingView> {
  mtgId = '';
  meeting = new MeetingRecord();
  members: MeetingUser[] = [];
  direction = '';
  actionText = '';
  private failure: string | undefined;
  private user = { username: '', realname: '' };
  private readonly roomEntry: MeetingRoomEntry;

  constructor(
    host: Pick<OwnPage, 'replaceWith'>,
    args: { mtgId?: string } | undefined,
    private readonly services: CallPageServices = appCallServices,
  ) {
    super();
    this.roomEntry = new MeetingRoomEntry(services, host);
    this.mtgId = args?.mtgId ?? '';
  }

  protected override onStart(): void {
    this.user = this.services.currentUser();
    void this.load();
  }

  protected snapshot(): ConversationDetailMeetingView {
    return { meeting: this.meeting, members: this.members, direction: this.direction, actionText: this.actionText, failure: this.failure };
  }

  /**
   * A meeting that did not come is said in the page's place, with 重试: the empty record's button answered
   * 没有口令无法入会, as if the meeting had no code.
   */
  async load(): Promise<void> {
    if (this.failure !== undefined) {
      this.failure = undefined;
      this.changed();
    }
    const result = await MeetingApi.getRoomInfo(this.mtgId);
    if (this.disposed) return;
    if (!result?.success) {
      this.failure = loadFailureText(result);
      this.changed();
      return;
    }
    this.meeting = result.mtgInfo ?? new MeetingRecord();
    this.members = result.mtgUsers ?? [];
    const created = this.user.username === this.meeting.createUsername;
    this.direction = created ? '呼出' : '呼入';
    this.actionText = created ? '发起会议' : '进入会议';
    this.changed();
  }

  async reenter(): Promise<void> {
    const { meeting } = this;
    if (this.direction === '呼出') {
      const manager: MeetingMemberManagerArgs = {
        mtgId: meeting.id,
        meetingTitle: meeting.roomName,
        username: this.user.username,
        type: commandKindOfType(meeting.mtgType),
      };
      AppRouter.pushNamed('/meeting_member_manager', manager).catch((error: unknown) => logger.log('push /meeting_member_manager failed', error));
      return;
    }
    await this.roomEntry.enter(meeting, this.user);
  }
}
