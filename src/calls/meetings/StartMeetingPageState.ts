import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { PageState } from '../../app/PageState.ts';
import { browserCameraPreview, type CameraPreviewApi } from '../../platform/media/CameraPreview.ts';
import { appCallServices, errorText, type CallPageServices } from '../signalling/callExchange.ts';
import { CALLING_RING } from '../signalling/CallRing.ts';
import type { MeetingMemberManagerArgs } from '../signalling/MeetingMemberManagerPageState.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { MeetingApi } from './MeetingApi.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { failureText } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';

/** The browser's description of a camera failure (a DOMException is not always an Error). */
function cameraErrorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : errorText(error);
}

/** The arguments of "/start_meeting", as the start sheet builds them. */
export interface StartMeetingArgs {
  title?: string;
  type?: MESSAGE_CMD;
}

export type SwitchState = 'ON' | 'OFF';

/** What the page draws. */
export interface StartMeetingView {
  roomName: string;
  /** What the name field shows: what was typed; it starts empty, with the handed title as its hint. */
  typedName: string;
  titleHint: string;
  microphoneSwitch: SwitchState;
  ringSwitch: SwitchState;
  preview: MediaStream | undefined;
  creating: boolean;
}

/**
 * The organiser names a new meeting and creates it; a video meeting shows the camera's picture meanwhile, and
 * the calling tone plays until it is switched off. One meeting is created at a time: taps while one is being
 * created do nothing. The microphone switch mutes the organiser in the room (ON: muted).
 */
export class StartMeetingPageState extends PageState<StartMeetingView> {
  roomName = '';
  typedName = '';
  titleHint = '';
  microphoneSwitch: SwitchState = 'OFF';
  ringSwitch: SwitchState = 'ON';
  kind: MESSAGE_CMD = MESSAGE_CMD.MEETING_CMD_VIDEO_CALL;
  mtgType = 3;
  meeting = new MeetingRecord();
  preview: MediaStream | undefined;
  creating = false;
  private user = { username: '', realname: '' };
  private ring: { play(): void; stop(): void } | undefined;

  constructor(
    private readonly host: OwnPage,
    args: StartMeetingArgs | undefined,
    private readonly services: CallPageServices = appCallServices,
    private readonly camera: CameraPreviewApi = browserCameraPreview,
  ) {
    super();
    this.roomName = args?.title ?? '';
    this.titleHint = args?.title ?? '';
    this.kind = args?.type ?? MESSAGE_CMD.MEETING_CMD_VIDEO_CALL;
    this.mtgType = this.kind === MESSAGE_CMD.MEETING_CMD_VOICE_CALL ? 2 : 3;
  }

  /** The camera's picture and the calling tone while the page shows. */
  protected override onStart(): void {
    this.user = this.services.currentUser();
    if (this.kind === MESSAGE_CMD.MEETING_CMD_VIDEO_CALL) void this.initCamera();
    this.ring = this.services.ring(CALLING_RING);
    this.changed();
    if (this.ringSwitch === 'ON') this.ring.play();
  }

  protected snapshot(): StartMeetingView {
    return {
      roomName: this.roomName,
      typedName: this.typedName,
      titleHint: this.titleHint,
      microphoneSwitch: this.microphoneSwitch,
      ringSwitch: this.ringSwitch,
      preview: this.preview,
      creating: this.creating,
    };
  }

  /** The second camera where there are several (the front one on a phone), else the only one. */
  async initCamera(): Promise<void> {
    const current = this.runCheck();
    try {
      const cameras = await this.camera.cameras();
      const chosen = cameras.length > 1 ? cameras[1] : cameras[0];
      if (!chosen) {
        this.services.toast('没有找到摄像头');
        return;
      }
      this.closePreview();
      const stream = await this.camera.open(chosen);
      if (!current()) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.preview = stream;
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => {
          if (current()) this.services.toast('摄像头异常 ' + '摄像头已断开');
        });
      }
      this.changed();
    } catch (error) {
      this.services.toast('摄像头异常 ' + cameraErrorText(error));
    }
  }

  /** The back button. */
  close(): void {
    this.host.close();
  }

  setRoomName(text: string): void {
    this.roomName = text;
    this.typedName = text;
    this.changed();
  }

  toggleMicrophone(): void {
    this.microphoneSwitch = this.microphoneSwitch === 'ON' ? 'OFF' : 'ON';
    this.changed();
  }

  toggleRing(): void {
    if (this.ringSwitch === 'ON') {
      this.ringSwitch = 'OFF';
      this.ring?.stop();
    } else {
      this.ringSwitch = 'ON';
      this.ring?.play();
    }
    this.changed();
  }

  async startMeeting(roomName: string): Promise<void> {
    if (this.creating || this.disposed) return;
    this.creating = true;
    this.changed();
    try {
      const result = await MeetingApi.createRoom(roomName, this.user.username, this.mtgType);
      if (this.disposed) return;
      if (!result) {
        logger.log('createRoom: no usable answer');
        this.services.errorToast('开启会议失败:网络异常');
        return;
      }
      if (!result.success || !result.meeting) {
        this.services.errorToast('开启会议失败');
        return;
      }
      this.meeting = result.meeting;
      const manager: MeetingMemberManagerArgs = {
        mtgId: this.meeting.id,
        meetingTitle: roomName,
        username: this.user.username,
        type: this.kind,
        enabledMicrophone: this.microphoneSwitch !== 'ON',
      };
      // In this page's place, so that the manager's back arrow returns to where the start page was opened.
      this.host.replaceWith('/meeting_member_manager', manager).catch((error: unknown) => logger.log('push /meeting_member_manager failed', error));
    } catch (error) {
      logger.log('startMeeting failed', error);
      this.services.errorToast('开启会议失败:' + failureText(error));
    } finally {
      this.creating = false;
      if (!this.disposed) this.changed();
    }
  }

  protected override onDispose(): void {
    this.closePreview();
    this.ring?.stop();
  }

  private closePreview(): void {
    this.preview?.getTracks().forEach((track) => track.stop());
    this.preview = undefined;
  }
}
