import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { PageState } from '../../app/PageState.ts';
import { appCallServices, type CallPageServices } from '../signalling/callExchange.ts';
import { MeetingApi } from './MeetingApi.ts';
import type { MeetingRecord } from './MeetingRecord.ts';
import { durationText, meetingKindLabel, NOT_CONNECTED, timeText } from './meetingRecordTexts.ts';
import { loadFailureText } from './meetingResults.ts';
import { logger } from '../../platform/log/logger.ts';

/** One row of the meeting home, as it is drawn. */
export interface MeetingRecordRow {
  id: string;
  picture: string;
  title: string;
  /** "[label] time 呼出/呼入 duration". */
  line: string;
  /** The line is red for a meeting that never connected. */
  missed: boolean;
}

/** What the page draws. */
export interface VideoConferencingView {
  rows: MeetingRecordRow[];
  /** Why the records did not come; the rows shown are those of the last answer. */
  failure?: string;
}

/** The user's first 20 calls and meetings, loaded once when the page opens and again on 重试. */
export class VideoConferencingPageState extends PageState<VideoConferencingView> {
  records: MeetingRecord[] = [];
  private failure: string | undefined;
  private user = { username: '', realname: '' };

  constructor(private readonly services: CallPageServices = appCallServices) {
    super();
  }

  protected override onStart(): void {
    this.user = this.services.currentUser();
    void this.loadRoom();
  }

  protected snapshot(): VideoConferencingView {
    return { rows: this.rows(), failure: this.failure };
  }

  /**
   * A list that did not come is said below the actions, with 重试: an empty list alone read as if the user had
   * never called or met anyone.
   */
  async loadRoom(): Promise<void> {
    logger.log('loadRoom... ');
    if (this.failure !== undefined) {
      this.failure = undefined;
      this.changed();
    }
    const result = await MeetingApi.getRoomInfoByUsername(this.user.username);
    logger.log('mtgInfoPageResult...', result);
    if (this.disposed) return;
    if (result?.success) this.records = result.records ?? [];
    else this.failure = loadFailureText(result);
    this.changed();
  }

  rows(now: Date = new Date()): MeetingRecordRow[] {
    return this.records.map((record) => {
      const { label, picture } = meetingKindLabel(record.mtgType);
      const direction = record.createUsername === this.user.username ? '呼出' : '呼入';
      const duration = durationText(record.mtgDuration);
      return {
        id: record.id ?? '',
        picture,
        title: record.roomName ?? '',
        line: `[${label}] ${timeText(record.createTime, now)} ${direction} ${duration}`,
        missed: duration === NOT_CONNECTED,
      };
    });
  }

  /** The sheet's title for the kind: the user's name and what they start. */
  startTitle(kind: MESSAGE_CMD): string {
    return this.user.realname + (kind === MESSAGE_CMD.MEETING_CMD_VOICE_CALL ? '发起的语音会议' : '发起的视频会议');
  }
}
