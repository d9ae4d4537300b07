/*
 * Stands in for the A/V client by writing each command into shared records through one private
 * method and resolving at once, with no media behind it. The device and beauty managers it hands
 * out write to the same records, so the order across all three can be checked. Remote mutes are
 * also kept as real state, so that the mute query answers from earlier calls. Events travel the
 * other way, from a test through the registered listeners.
 */
import { RemoteAudioMutes } from '../RemoteAudioMutes.ts';
import type { RtcEngine, RtcEventName, RtcListener } from '../RtcTypes.ts';

/** An A/V client that records every call, in order, and lets a test raise the client's events. */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  /** The last arguments of each call. */
  readonly args: Record<string, unknown[]> = {};
  /** Every call with its arguments, in order. */
  readonly sent: { name: string; args: unknown[] }[] = [];
  private readonly listeners = new Set<RtcListener>();
  private readonly mutes = new RemoteAudioMutes();

  /**
   * Objects, null included, are shortened to "params" in the text: startLocalPreview(true, 3)
   * gives "startLocalPreview(true,3)", while enterRoom with an object and 0 gives
   * "enterRoom(params,0)". The arguments themselves are kept by reference in the other two
   * records.
   */
  private record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push(args.length > 0 ? `${name}(${args.map((a) => (typeof a === 'object' ? 'params' : String(a))).join(',')})` : name);
    this.args[name] = args;
    this.sent.push({ name, args });
    return Promise.resolve();
  }

  emit(type: RtcEventName, params: unknown): void {
    // Listeners run synchronously, in the order they were registered; one registered twice is
    // called once, as the set holds it once.
    for (const listener of this.listeners) listener(type, params);
  }

  registerListener(listener: RtcListener) {
    this.listeners.add(listener);
    void this.record('registerListener');
  }
  unRegisterListener(listener: RtcListener) {
    this.listeners.delete(listener);
    void this.record('unRegisterListener');
  }
  enterRoom = (params: unknown, scene: number) => this.record('enterRoom', params, scene);
  exitRoom = () => this.record('exitRoom');
  startLocalAudio = (quality: number) => this.record('startLocalAudio', quality);
  stopLocalAudio = () => this.record('stopLocalAudio');
  startLocalPreview = (front: boolean, viewId: number) => this.record('startLocalPreview', front, viewId);
  stopLocalPreview = () => this.record('stopLocalPreview');
  startRemoteView = (userId: string, type: number, viewId: number) => this.record('startRemoteView', userId, type, viewId);
  stopRemoteView = (userId: string, type: number) => this.record('stopRemoteView', userId, type);
  muteRemoteAudio = (userId: string, mute: boolean) => {
    this.mutes.mute(userId, mute);
    return this.record('muteRemoteAudio', userId, mute);
  };
  muteAllRemoteAudio = (mute: boolean) => {
    this.mutes.muteAll(mute);
    return this.record('muteAllRemoteAudio', mute);
  };
  /**
   * Answered from the mutes set by the two methods above; the query itself adds nothing to the
   * records.
   */
  isRemoteAudioMuted = (userId: string) => this.mutes.isMuted(userId);
  setVideoEncoderParam = (param: unknown) => this.record('setVideoEncoderParam', param);
  setLocalRenderParams = (param: unknown) => this.record('setLocalRenderParams', param);
  setAudioCaptureVolume = (volume: number) => this.record('setAudioCaptureVolume', volume);
  setAudioPlayoutVolume = (volume: number) => this.record('setAudioPlayoutVolume', volume);
  getDeviceManager() {
    // Fetching the manager is recorded too, so "getDeviceManager" comes before the command given
    // to it.
    void this.record('getDeviceManager');
    return {
      setAudioRoute: (route: number) => this.record('setAudioRoute', route),
      switchCamera: (front: boolean) => this.record('switchCamera', front),
    };
  }
  getBeautyManager() {
    void this.record('getBeautyManager');
    return {
      setBeautyStyle: (style: number) => this.record('setBeautyStyle', style),
      setBeautyLevel: (level: number) => this.record('setBeautyLevel', level),
      setWhitenessLevel: (level: number) => this.record('setWhitenessLevel', level),
      setRuddyLevel: (level: number) => this.record('setRuddyLevel', level),
    };
  }
  destroy() {
    // Recorded under this name, not "destroy", so a test has to look for "destroySharedInstance".
    // Listeners and mutes stay as they were.
    void this.record('destroySharedInstance');
  }
}
