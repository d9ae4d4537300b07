import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { PageState } from '../../app/PageState.ts';
import { failureText } from '../../app/failureText.ts';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import type { CommandData } from '../../im/commands/CommandMessage.ts';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { MeetingApi } from '../meetings/MeetingApi.ts';
import { invitationText } from '../meetings/invitationText.ts';
import { MeetingRecord } from '../meetings/MeetingRecord.ts';
import { meetingEntry, MeetingUser } from '../meetings/MeetingUser.ts';
import type { RtcMeetingArgs } from '../room/RtcMeetingPageState.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { appCallServices, encodeCommand, NO_ANSWER_MS, ROOM_ROUTE, type CallPageServices } from './callExchange.ts';
import { isRepeatOf } from './commandRepeats.ts';
import { meetingCommandOf } from './meetingCommands.ts';
import { logger } from '../../platform/log/logger.ts';

/** The arguments of "/meeting_member_manager". */
export interface MeetingMemberManagerArgs {
  mtgId?: string;
  type?: MESSAGE_CMD;
  /** Passed by the openers; the page does not read them. */
  meetingTitle?: string;
  username?: string;
  /** False when the organiser muted the microphone before starting; the room then starts muted. */
  enabledMicrophone?: boolean;
}

/** The replies the repeat filter covers. */
const FILTERED_REPLIES: readonly MESSAGE_ACTION[] = [
  MESSAGE_ACTION.MEETING_ACTION_REJECT,
  MESSAGE_ACTION.MEETING_ACTION_CANCEL,
  MESSAGE_ACTION.MEETING_ACTION_ACCEPT,
  MESSAGE_ACTION.MEETING_ACTION_BUSY,
  MESSAGE_ACTION.MEETING_ACTION_TIMEOUT,
];

export const roleLabel = (member: MeetingUser) => (member.userType === 0 ? '主持人' : '参会人');

/** What the page draws. */
export interface MeetingMemberManagerView {
  meeting: MeetingRecord;
  joinedMembers: MeetingUser[];
  waitingMembers: MeetingUser[];
  shareText: string;
}

/**
 * The organiser's page of one meeting: loads it with its members, invites members one by one, answers every
 * acceptance with the room to enter, and takes the organiser into the room. Invitations still unanswered when
 * the page goes are withdrawn, so that nobody is left ringing for a meeting nobody will let them into.
 */
export class MeetingMemberManagerPageState extends PageState<MeetingMemberManagerView> {
  mtgId = '';
  commandKind: MESSAGE_CMD = MESSAGE_CMD.MEETING_CMD_VOICE_CALL;
  enabledMicrophone = true;
  meeting = new MeetingRecord();
  allMembers: MeetingUser[] = [];
  joinedMembers: MeetingUser[] = [];
  waitingMembers: MeetingUser[] = [];
  joinedUsernames: string[] = [];
  currentUser = { username: '', realname: '' };
  /** Members invited during this visit who have not answered yet. */
  private readonly unanswered = new Set<string>();
  /**
   * When the invitation of each member whose phone rings for it went out. A tap on the call button meanwhile sends
   * none again: the second invitation of a double tap was answered busy by the phone ringing for the first, and
   * the organiser read "对方正在通话中".
   */
  private readonly ringingSince = new Map<string, number>();
  private entering = false;
  private loaded = false;

  constructor(
    private readonly host: Pick<OwnPage, 'replaceWith'>,
    args: MeetingMemberManagerArgs | undefined,
    private readonly services: CallPageServices = appCallServices,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.mtgId = args?.mtgId ?? '';
    this.commandKind = args?.type ?? MESSAGE_CMD.MEETING_CMD_VOICE_CALL;
    this.enabledMicrophone = args?.enabledMicrophone !== false;
  }

  /**
   * Loads the meeting when the page first shows, and hears the invitees' answers while it shows. Invitations still
   * unanswered are withdrawn once the page has gone for good.
   */
  protected override onStart(): void {
    if (!this.loaded) {
      this.loaded = true;
      this.currentUser = this.services.currentUser();
      logger.log('getRoomInfo..');
      void this.loadMeeting();
      this.whenGone(() => this.withdrawInvitations());
    }
    this.untilDispose(this.services.listenCommands((event) => this.onInviteReply(event)));
  }

  protected snapshot(): MeetingMemberManagerView {
    return {
      meeting: this.meeting,
      // Copies: the lists grow in place as members are invited and answer.
      joinedMembers: [...this.joinedMembers],
      waitingMembers: [...this.waitingMembers],
      shareText: this.shareText,
    };
  }

  async loadMeeting(): Promise<void> {
    const result = await MeetingApi.getRoomInfo(this.mtgId);
    if (this.disposed || !result) return;
    if (!result.success) {
      this.services.toast('会议进入失败');
      return;
    }
    this.meeting = result.mtgInfo ?? new MeetingRecord();
    this.allMembers = result.mtgUsers ?? [];
    for (const member of this.allMembers) {
      if (member.joined) {
        this.joinedMembers.push(member);
        this.joinedUsernames.push(member.userId ?? '');
      } else {
        this.waitingMembers.push(member);
      }
    }
    this.changed();
  }

  get shareText(): string {
    return invitationText(this.currentUser.realname, this.meeting);
  }

  /** Members from the picker: the joined and those already waiting are skipped; the call button re-invites. */
  async addMembers(): Promise<void> {
    const picked = await AppRouter.pushNamed<UserInfo[]>('/meeting_member_add', { mtgId: this.meeting.id });
    if (this.disposed || !Array.isArray(picked) || picked.length === 0) return;
    for (const user of picked) {
      const username = user.username ?? '';
      if (this.joinedUsernames.includes(username)) continue;
      if (this.waitingMembers.some((member) => member.userId === username)) continue;
      this.waitingMembers.push(meetingEntry(this.meeting, username, user.realname));
      this.inviteMember(username, user.realname);
    }
    this.changed();
  }

  /**
   * Invites the member, unless their phone still rings for this visit's invitation: it is called already, and
   * rings until they answer, or for as long as a call rings unanswered.
   */
  inviteMember(username: string, realname: string | undefined): void {
    const since = this.ringingSince.get(username);
    if (since !== undefined && this.now() - since < NO_ANSWER_MS) {
      this.services.toast('呼叫' + (realname ?? ''));
      return;
    }
    this.ringingSince.set(username, this.now());
    this.unanswered.add(username);
    this.services.sendTransCommand(username, encodeCommand(this.commandKind, MESSAGE_ACTION.MEETING_ACTION_IN)).catch((error: unknown) => {
      logger.log(error);
      this.ringingSince.delete(username);
      // Whatever kept the invitation from going out is said in place of "呼叫…": nothing rings for the member,
      // who stays waiting for the call button to invite them again.
      this.services.toast(String(error).includes('857002') ? '对方不在线' : '呼叫失败：' + failureText(error));
    });
    this.services.toast('呼叫' + (realname ?? ''));
  }

  private isMember(username: string): boolean {
    return [...this.joinedMembers, ...this.waitingMembers].some((member) => member.userId === username);
  }

  onInviteReply(event: EventReceiveTransCommand): void {
    const command = meetingCommandOf(event);
    if (!command || !this.isMember(command.senderUsername)) return;
    if (isRepeatOf(command, FILTERED_REPLIES)) return;
    const sender = command.senderUsername;
    // Whatever the answer, the phone no longer rings for the invitation: the call button invites again.
    if (command.action !== undefined && FILTERED_REPLIES.includes(command.action)) this.ringingSince.delete(sender);
    switch (command.action) {
      case MESSAGE_ACTION.MEETING_ACTION_REJECT:
      case MESSAGE_ACTION.MEETING_ACTION_CANCEL:
        this.unanswered.delete(sender);
        this.services.toast(command.senderNickname + '已拒绝');
        return;
      case MESSAGE_ACTION.MEETING_ACTION_ACCEPT:
        this.unanswered.delete(sender);
        this.services.toast('对方已接受');
        this.send(sender, MESSAGE_ACTION.MEETING_ACTION_ENTER, {
          meetId: this.meeting.roomId,
          meetTitle: this.meeting.roomName,
          mtgId: this.meeting.id,
        });
        this.markJoined(sender);
        return;
      case MESSAGE_ACTION.MEETING_ACTION_BUSY:
        // Kept among the unanswered: a phone that still rings for this meeting's earlier invitation answers the
        // call button's repeat busy, and that first invitation is still to be withdrawn. A withdrawal reaching a
        // phone that was busy elsewhere finds nothing ringing for it.
        this.services.toast('对方正在通话中，请稍候再试！');
        return;
      case MESSAGE_ACTION.MEETING_ACTION_TIMEOUT:
        this.unanswered.delete(sender);
        this.services.toast('对方手机可能不在身边');
        return;
      default:
        return;
    }
  }

  markJoined(username: string): void {
    if (this.joinedUsernames.includes(username)) return;
    this.joinedUsernames.push(username);
    const index = this.waitingMembers.findIndex((member) => member.userId === username);
    if (index < 0) return;
    const [member] = this.waitingMembers.splice(index, 1);
    this.joinedMembers.push(member);
    this.services.toast((member.realname ?? '') + '已入会');
    this.changed();
  }

  /** Records the organiser's own entry, then opens the room in place of this page. One entry at a time. */
  async enterMeeting(): Promise<void> {
    if (this.entering) return;
    this.entering = true;
    try {
      const entered = await MeetingApi.enterMgtUser(meetingEntry(this.meeting, this.currentUser.username, this.currentUser.realname));
      if (this.disposed) return;
      if (!entered) {
        this.services.toast('入会失败');
        return;
      }
      const room: RtcMeetingArgs = {
        meetId: this.meeting.roomId ?? 0,
        meetTitle: this.meeting.roomName ?? '',
        userId: this.currentUser.username ?? '',
        name: this.currentUser.realname ?? '',
        enabledCamera: this.meeting.mtgType === 1 || this.meeting.mtgType === 3,
        enabledMicrophone: this.enabledMicrophone,
        quality: 1,
      };
      this.host.replaceWith(ROOM_ROUTE, room).catch((error: unknown) => logger.log('push /rtc_meeting failed', error));
    } finally {
      this.entering = false;
    }
  }

  protected override onDispose(): void {
    void MediaHelper.shared.stopPlayer();
  }

  private withdrawInvitations(): void {
    for (const username of this.unanswered) this.send(username, MESSAGE_ACTION.MEETING_ACTION_CANCEL);
    this.unanswered.clear();
  }

  private send(username: string, action: MESSAGE_ACTION, data?: CommandData): void {
    this.services
      .sendTransCommand(username, encodeCommand(this.commandKind, action, data))
      .catch((error: unknown) => logger.log('meeting command not sent', error));
  }
}
