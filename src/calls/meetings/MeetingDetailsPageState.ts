import { appCallServices, type CallPageServices } from '../signalling/callExchange.ts';
import { PageState } from '../../app/PageState.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { MeetingRoomEntry } from './enterMeetingRoom.ts';
import { invitationText } from './invitationText.ts';
import { MeetingApi } from './MeetingApi.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { shareInvitation } from './shareInvitation.tsx';

/** What the page draws. */
export interface MeetingDetailsView {
  meeting: MeetingRecord;
  joinCode: string;
}

/**
 * One meeting as the backend holds it: its times, organiser and join code (the room id alone: no page shows a
 * password), its invitation to share, and the way into its room.
 */
export class MeetingDetailsPageState extends PageState<MeetingDetailsView> {
  meeting = new MeetingRecord();
  private user = { username: '', realname: '' };
  private readonly roomEntry: MeetingRoomEntry;

  constructor(
    private readonly host: OwnPage,
    private readonly args: { mtgId?: string } | undefined,
    private readonly services: CallPageServices = appCallServices,
  ) {
    super();
    this.roomEntry = new MeetingRoomEntry(services, host);
  }

  protected override onStart(): void {
    this.user = this.services.currentUser();
    void this.load(this.args?.mtgId ?? '');
  }

  protected snapshot(): MeetingDetailsView {
    return { meeting: this.meeting, joinCode: this.joinCode };
  }

  async load(mtgId: string): Promise<void> {
    const result = await MeetingApi.getRoomInfo(mtgId);
    if (this.disposed || !result?.success || !result.mtgInfo) return;
    this.meeting = result.mtgInfo;
    this.changed();
  }

  /** The title bar's close. */
  close(): void {
    this.host.close();
  }

  get joinCode(): string {
    return this.meeting.roomId === undefined ? '' : String(this.meeting.roomId);
  }

  shareInvitation(): Promise<void> {
    return shareInvitation(invitationText(this.user.realname, this.meeting));
  }

  async enterMeeting(): Promise<void> {
    await this.roomEntry.enter(this.meeting, this.user);
  }
}
