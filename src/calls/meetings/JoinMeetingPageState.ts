import type { RtcMeetingArgs } from '../room/RtcMeetingPageState.ts';
import { appCallServices, ROOM_ROUTE, type CallPageServices } from '../signalling/callExchange.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { PageState } from '../../app/PageState.ts';
import { logger } from '../../platform/log/logger.ts';

/** The room id a code names: digits only, blanks around them ignored; none for anything else or 0. */
export function roomIdOfCode(code: string): number | undefined {
  const text = code.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const roomId = Number(text);
  return Number.isSafeInteger(roomId) && roomId > 0 ? roomId : undefined;
}

/** What the page draws: the code as typed. */
export interface JoinMeetingView {
  code: string;
}

/** Joining a meeting by its code (its room id): the room opens with camera and microphone off. */
export class JoinMeetingPageState extends PageState<JoinMeetingView> {
  code = '';
  private user = { username: '', realname: '' };

  constructor(
    private readonly host: OwnPage,
    private readonly services: CallPageServices = appCallServices,
  ) {
    super();
  }

  protected snapshot(): JoinMeetingView {
    return { code: this.code };
  }

  protected override onStart(): void {
    this.user = this.services.currentUser();
  }

  setCode(text: string): void {
    this.code = text;
    this.changed();
  }

  joinByCode(): void {
    if (this.code.trim() === '') {
      this.services.toast('没有口令无法入会');
      return;
    }
    const meetId = roomIdOfCode(this.code);
    if (meetId === undefined) {
      this.services.toast('口令错误');
      return;
    }
    const room: RtcMeetingArgs = {
      meetId,
      meetTitle: String(meetId),
      userId: this.user.username,
      name: this.user.realname,
      enabledCamera: false,
      enabledMicrophone: false,
      quality: 1,
    };
    this.host.replaceWith(ROOM_ROUTE, room).catch((error: unknown) => logger.log('push /rtc_meeting failed', error));
  }
}
