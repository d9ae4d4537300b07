import { requireDelegate } from '../../app/BaseDelegate.ts';
import { PageState } from '../../app/PageState.ts';
import { DialogUtil } from '../../app/overlay/DialogUtil.tsx';
import { oneQuestionAtATime } from '../../app/overlay/oneQuestionAtATime.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import type { MeetingRoomModel } from '../../app/rtc/MeetingRoomModel.ts';
import type { RoomLocalUser, RoomView } from '../../app/rtc/RoomView.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { AUDIO_ROUTE } from '../../platform/rtc/audioRoute.ts';
import { RTC_ERROR, RtcCloud } from '../../platform/rtc/RtcCloud.ts';
import {
  RTC_STREAM_TYPE,
  type RtcBeautyManager,
  type RtcDeviceManager,
  type RtcEngine,
  type RtcEventName,
} from '../../platform/rtc/RtcTypes.ts';
import { callPageFlags } from '../callPageFlags.ts';
import { sendBeautyLevel, type BeautyItem, type BeautyStyle } from './beautyItems.ts';
import { pagesOf } from './roomLayout.ts';
import { rtcSharedInstance } from './rtcClient.ts';
import { fetchUserSig } from './UserSigService.ts';
import { logger } from '../../platform/log/logger.ts';

/** The route arguments of "/rtc_meeting"; every opener passes all seven. */
export interface RtcMeetingArgs {
  meetId: number;
  meetTitle: string;
  userId: string;
  name: string;
  enabledCamera: boolean;
  enabledMicrophone: boolean;
  quality: number;
}

/** 20: a member who sends as well as receives. 0: the video-call scene. */
const ANCHOR_ROLE = 20;
const VIDEO_CALL_SCENE = 0;
const PITU_STYLE = 2;
const DEFAULT_BEAUTY_LEVEL = 6;

type AvailableParam = { userId?: unknown; available?: unknown };

/** What the room page draws. */
export interface RtcMeetingView {
  meetTitle: string;
  speakerOn: boolean;
  enabledMicrophone: boolean;
  enabledCamera: boolean;
  beautyPanelHidden: boolean;
  beautyStyle: BeautyStyle;
  beautyLevel: number;
  tileCount: number;
  /** Copies of the tiles, four to a page: the state's own list changes in place. */
  viewPages: RoomView[][];
  /** The page of tiles on screen: only its videos are shown, and so received where the server forwards them. */
  shownPage: number;
}

/**
 * The room page's state: it owns the A/V client from initRoom to dispose, keeps one tile per camera and
 * screen share, and hands the tiles to the app's `MeetingRoomModel`.
 */
export class RtcMeetingPageState extends PageState<RtcMeetingView> {
  /** A room page is open; the call pages answer busy while it is. */
  static get isOpen(): boolean {
    return callPageFlags.rtcMeetingOpen;
  }

  static set isOpen(open: boolean) {
    callPageFlags.rtcMeetingOpen = open;
  }

  meetId = 0;
  meetTitle = '';
  quality = 1;
  enabledCamera = true;
  enabledMicrophone = true;
  frontCamera = true;
  speakerOn = true;
  beautyPanelHidden = true;
  beautyStyle: BeautyStyle = 'pitu';
  beautyLevel = 6.0;
  localUser: RoomLocalUser = {};
  views: RoomView[] = [];
  shownPage = 0;
  engine: RtcEngine | null = null;
  deviceManager: RtcDeviceManager | null = null;
  beautyManager: RtcBeautyManager | null = null;
  /** This page set the open flag, so it is the one to release the room. */
  private ownsRoom = false;
  /** False once the page has gone since the room was asked for (or gone and come back). */
  private current: () => boolean = () => false;

  constructor(
    /** Closes the page. */
    private readonly close: () => void,
    private readonly args: RtcMeetingArgs,
    private readonly model: MeetingRoomModel,
  ) {
    super();
  }

  /** A second room page, which closed itself at its first start. */
  private closedItself = false;
  /** The exit question, asked once however often 退出会议 is tapped while it is up. */
  private readonly ask = oneQuestionAtATime();

  /**
   * Enters the room when the page shows, and again should it show again after a dispose, which left the room.
   * A second room page closes at once and touches nothing.
   */
  protected override onStart(): void {
    if (RtcMeetingPageState.isOpen) {
      // Once: a start again of this page (StrictMode) would otherwise close the room page under it as well.
      if (!this.closedItself) this.close();
      this.closedItself = true;
      return;
    }
    RtcMeetingPageState.isOpen = true;
    this.ownsRoom = true;
    const { args } = this;
    this.meetId = args.meetId;
    this.meetTitle = args.meetTitle;
    this.localUser = { userId: args.userId, name: args.name };
    this.enabledCamera = args.enabledCamera;
    this.enabledMicrophone = args.enabledMicrophone;
    this.quality = args.quality;
    this.views = [];
    this.engine = null;
    this.current = this.runCheck();
    void this.initRoom().catch((error: unknown) => logger.log('rtc_meeting initRoom failed', error));
  }

  protected snapshot(): RtcMeetingView {
    const views = this.views.map((view) => ({ ...view }));
    const viewPages = pagesOf(views);
    return {
      meetTitle: this.meetTitle,
      speakerOn: this.speakerOn,
      enabledMicrophone: this.enabledMicrophone,
      enabledCamera: this.enabledCamera,
      beautyPanelHidden: this.beautyPanelHidden,
      beautyStyle: this.beautyStyle,
      beautyLevel: this.beautyLevel,
      tileCount: views.length,
      viewPages,
      shownPage: Math.min(this.shownPage, viewPages.length - 1),
    };
  }

  async initRoom(): Promise<void> {
    logger.log('rtc_meeting initRoom: ' + this.meetId);
    // The check of this start, taken before the wait: a start again meanwhile has a check of its own.
    const current = this.current;
    const engine = await rtcSharedInstance();
    if (!current()) {
      // Closed while the client was being made: nobody else owns it, unless the page has shown again since.
      if (!this.started) RtcCloud.destroySharedInstance();
      return;
    }
    this.engine = engine;
    this.deviceManager = engine.getDeviceManager();
    this.beautyManager = engine.getBeautyManager();
    engine.registerListener(this.onEvent);
    void this.enterRoom();
    this.views.push({ userId: this.localUser.userId ?? '', name: this.localUser.name ?? '', type: 'video', visible: this.enabledCamera });
    if (this.enabledMicrophone) await engine.startLocalAudio(this.quality);
    this.model.setMembers(this.views);
    this.changed();
    void this.beautyManager.setBeautyStyle(PITU_STYLE);
    void this.beautyManager.setBeautyLevel(DEFAULT_BEAUTY_LEVEL);
  }

  async enterRoom(): Promise<void> {
    const current = this.current;
    const signature = await fetchUserSig();
    if (!current() || !this.engine) return;
    if (!signature) {
      // Without a signature there is no entry; the user learns it as from any other refused entry.
      this.onEvent('onError', { errMsg: '无法获取进房签名，请稍后再试' });
      return;
    }
    this.localUser.userSig = signature.userSig;
    this.model.setLocalUser(this.localUser);
    await this.engine.enterRoom(
      {
        sdkAppId: signature.sdkAppId,
        userId: this.localUser.userId ?? '',
        userSig: signature.userSig,
        roomId: this.meetId,
        strRoomId: '',
        role: ANCHOR_ROLE,
        streamId: '',
        userDefineRecordId: '',
        privateMapKey: '',
        businessInfo: '',
      },
      VIDEO_CALL_SCENE,
    );
  }

  readonly onEvent = (type: RtcEventName, params: unknown): void => {
    switch (type) {
      case 'onError': {
        const { errMsg: message, errCode } = (params ?? {}) as { errMsg?: unknown; errCode?: unknown };
        if (errCode === RTC_ERROR.connection || errCode === RTC_ERROR.replaced) {
          // Out of the room for good (the client gave up entering again, or the user entered elsewhere): say so
          // and leave, so camera and microphone are let go and no page stays on a room it is not in.
          DialogUtil.showMessageDialog(errCode === RTC_ERROR.connection ? '与房间的连接已断开，已退出房间' : String(message ?? ''), '提示');
          void this.engine?.exitRoom();
          this.close();
          return;
        }
        DialogUtil.showMessageDialog(String(message ?? ''), '提示');
        return;
      }
      case 'onEnterRoom':
        if (typeof params === 'number' && params > 0) showToast('进房成功');
        // Refused (no such room, ended, full …): the refusal's dialog says why; an empty room page would not.
        if (typeof params === 'number' && params < 0) {
          void this.engine?.exitRoom();
          this.close();
        }
        return;
      case 'onExitRoom':
        if (typeof params === 'number' && params > 0) showToast('退房成功');
        return;
      case 'onRemoteUserEnterRoom': {
        const userId = String(params);
        this.views.push({ userId, name: userId, type: 'video', visible: false });
        this.refresh();
        void this.resolveName(userId);
        return;
      }
      case 'onRemoteUserLeaveRoom': {
        const userId = (params as { userId?: unknown } | null)?.userId;
        this.removeViews((view) => view.userId === userId);
        this.refresh();
        return;
      }
      case 'onUserVideoAvailable': {
        const { userId, available } = (params ?? {}) as AvailableParam;
        for (const view of this.views) {
          if (view.userId !== userId || view.type !== 'video') continue;
          if (!available) void this.engine?.stopRemoteView(view.userId, RTC_STREAM_TYPE.video);
          view.visible = available === true;
        }
        this.refresh();
        return;
      }
      case 'onUserSubStreamAvailable': {
        const { userId, available } = (params ?? {}) as AvailableParam;
        if (typeof userId !== 'string') return;
        if (available) {
          this.views.push({ userId, name: userId, type: 'subStream', visible: true });
          void this.resolveName(userId);
        } else {
          const isShare = (view: RoomView) => view.userId === userId && view.type === 'subStream';
          for (const view of this.views) if (isShare(view)) void this.engine?.stopRemoteView(userId, RTC_STREAM_TYPE.subStream);
          this.removeViews(isShare);
        }
        this.refresh();
        return;
      }
      default:
        return;
    }
  };

  // The room's controls. Their calls are not awaited: a tap always flips its field and redraws. None of them
  // notifies the model; the member list shows names, which they do not change.

  toggleAudioRoute(): void {
    void this.deviceManager?.setAudioRoute(this.speakerOn ? AUDIO_ROUTE.earpiece : AUDIO_ROUTE.speaker);
    this.speakerOn = !this.speakerOn;
    this.changed();
  }

  switchCamera(): void {
    void this.deviceManager?.switchCamera(!this.frontCamera);
    this.frontCamera = !this.frontCamera;
    this.changed();
  }

  toggleMicrophone(): void {
    if (this.enabledMicrophone) void this.engine?.stopLocalAudio();
    else void this.engine?.startLocalAudio(this.quality);
    this.enabledMicrophone = !this.enabledMicrophone;
    this.changed();
  }

  /** Off: the own tile shows the avatar. On: its video view comes back and starts the preview (front camera). */
  toggleCamera(): void {
    const own = this.views[0];
    if (this.enabledCamera) {
      if (own) own.visible = false;
      void this.engine?.stopLocalPreview();
    } else if (own) {
      own.visible = true;
    }
    this.enabledCamera = !this.enabledCamera;
    this.changed();
  }

  toggleBeautyPanel(): void {
    this.beautyPanelHidden = !this.beautyPanelHidden;
    this.changed();
  }

  /** The slider acts on what the selected item names. */
  moveBeautySlider(value: number): void {
    if (this.beautyManager) void sendBeautyLevel(this.beautyManager, this.beautyStyle, Math.round(value));
    this.beautyLevel = value;
    this.changed();
  }

  selectBeautyItem(item: BeautyItem): void {
    if (this.beautyManager) void item.select(this.beautyManager);
    this.beautyStyle = item.style;
    this.beautyLevel = item.level;
    this.changed();
  }

  /**
   * "退出会议": leaves only on "确定"; "取消" or a tap beside the question keeps the room. A second tap while the
   * question is up asks nothing: a second question stayed behind once the first 确定 had closed the room.
   */
  async askToExit(): Promise<void> {
    const yes = await this.ask({
      title: '提示',
      content: '确定退出会议?',
      cancelText: '取消',
      confirmText: '确定',
      closeOnMaskClick: true,
    });
    if (!yes) return;
    void this.engine?.exitRoom();
    this.close();
  }

  /** The tiles were swiped to another page. */
  showPage(index: number): void {
    if (index === this.shownPage || index < 0) return;
    this.shownPage = index;
    this.changed();
  }

  /** A member's video view is gone (its tile left the screen, or shows the avatar): its video is not watched. */
  onViewDestroyed(view: RoomView): void {
    if (!this.engine || (view.userId === this.localUser.userId && view.type === 'video')) return;
    void this.engine.stopRemoteView(view.userId, view.type === 'subStream' ? RTC_STREAM_TYPE.subStream : RTC_STREAM_TYPE.video);
  }

  /** A tile's video view is ready: the own camera's preview, or a member's stream. */
  onViewCreated(view: RoomView, viewId: number): void {
    if (!this.engine) return;
    if (view.userId === this.localUser.userId && view.type === 'video') {
      void this.engine.startLocalPreview(true, viewId);
    } else {
      const streamType = view.type === 'subStream' ? RTC_STREAM_TYPE.subStream : RTC_STREAM_TYPE.video;
      void this.engine.startRemoteView(view.userId, streamType, viewId);
    }
  }

  /** The page is going away: for the page that opened the room, release it in this order. */
  protected override onDispose(): void {
    if (!this.ownsRoom) return;
    this.ownsRoom = false;
    RtcMeetingPageState.isOpen = false;
    const engine = this.engine;
    this.engine = null;
    if (!engine) return;
    engine.unRegisterListener(this.onEvent);
    void engine.exitRoom();
    RtcCloud.destroySharedInstance();
  }

  private async resolveName(userId: string): Promise<void> {
    try {
      const user = await requireDelegate(UserDelegate).getUserByUsername(userId);
      if (!user || !this.current()) return;
      for (const view of this.views) if (view.userId === userId) view.name = user.realname ?? view.name;
      this.refresh();
    } catch (error) {
      logger.log('rtc_meeting name lookup failed', error);
    }
  }

  private removeViews(test: (view: RoomView) => boolean): void {
    for (let i = this.views.length - 1; i >= 0; i--) if (test(this.views[i]!)) this.views.splice(i, 1);
  }

  private refresh(): void {
    this.changed();
    this.model.setMembers(this.views);
  }
}
