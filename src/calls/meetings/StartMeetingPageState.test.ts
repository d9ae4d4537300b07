/*
 * Drives the start page's state without a browser camera, a ringtone player or the meeting
 * service. The fakes write what happens into shared lists: cameras opened, tracks stopped, and
 * pages that replaced this one. Each case stubs createRoom if it needs an answer, opens the page
 * through openStart, acts on the state and then compares those lists with the toasts, errors and
 * ring of the fake phone. The lists are renewed before each case, and the state is disposed after
 * it.
 */
import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import type { CameraPreviewApi } from '../../platform/media/CameraPreview.ts';
import type { VideoCamera } from '../../platform/media/VideoCapture.ts';
import { CALLING_RING } from '../signalling/CallRing.ts';
import { meetingPhone, settle } from '../signalling/testing/meetingBus.ts';
import { MeetingApi } from './MeetingApi.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { StartMeetingPageState, type StartMeetingArgs } from './StartMeetingPageState.ts';

const VIDEO = MESSAGE_CMD.MEETING_CMD_VIDEO_CALL;
const VOICE = MESSAGE_CMD.MEETING_CMD_VOICE_CALL;

let phone: ReturnType<typeof meetingPhone>;
let opened: string[];
let replaced: [string, unknown][];
let state: StartMeetingPageState;
let stopped: string[];

beforeEach(() => {
  phone = meetingPhone({ username: 'zhangsan', realname: '张三' });
  opened = [];
  replaced = [];
  stopped = [];
});

afterEach(() => {
  // The optional call covers a case that fails before any state was made. It also means a state
  // may be disposed twice, as in the ring case.
  state?.dispose();
  vi.restoreAllMocks();
});

const cameraNamed = (deviceId: string): VideoCamera => ({ deviceId, label: deviceId });

/**
 * Given a failure, open throws before noting the camera, so the opened list stays empty.
 */
function fakeCameras(cameras: VideoCamera[], failure?: Error): CameraPreviewApi {
  return {
    cameras: async () => cameras,
    open: async (camera) => {
      if (failure) throw failure;
      opened.push(camera.deviceId);
      const track = { stop: () => stopped.push(camera.deviceId), addEventListener: () => undefined };
      // The cast hides that only these two getters exist, and that the track has only stop and
      // addEventListener; state code that uses more of a stream needs a fuller fake.
      return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    },
  };
}

/**
 * Passing undefined for args selects the default video meeting, which the refused camera case
 * relies on.
 */
async function openStart(args: StartMeetingArgs = { title: '周会', type: VIDEO }, cameras = fakeCameras([cameraNamed('back'), cameraNamed('front')])) {
  state = new StartMeetingPageState(
    { close: () => undefined, replaceWith: async (route, routeArgs) => void replaced.push([route, routeArgs]) },
    args,
    phone.services,
    cameras,
  );
  // The start is not awaited; settle gives its pending steps time to finish before the case looks
  // at the state.
  void state.start();
  await settle();
  return state;
}

const created = (answer: Awaited<ReturnType<typeof MeetingApi.createRoom>>) => vi.spyOn(MeetingApi, 'createRoom').mockResolvedValue(answer);
const success = { success: true, meeting: new MeetingRecord({ id: 'm-1', roomId: 12345678, roomName: '周会' }) };

describe('the start meeting page', () => {
  // The columns after the cameras are those opened, the type number sent, and the toasts. A video
  // command is sent as 3 and a voice command as 2, and a voice meeting leaves even an available
  // camera closed.
  it.each<[string, StartMeetingArgs, VideoCamera[], string[], number, string[]]>([
    ['a video meeting, two cameras: the second', { title: '周会', type: VIDEO }, [cameraNamed('back'), cameraNamed('front')], ['front'], 3, []],
    ['a video meeting, one camera: that one', { title: '周会', type: VIDEO }, [cameraNamed('only')], ['only'], 3, []],
    ['a video meeting, no camera', { title: '周会', type: VIDEO }, [], [], 3, ['没有找到摄像头']],
    ['a voice meeting: no camera', { title: '周会', type: VOICE }, [cameraNamed('front')], [], 2, []],
  ])('opens %s', async (_label, args, cameras, openedCameras, mtgType, toasts) => {
    const create = created(success);
    await openStart(args, fakeCameras(cameras));
    expect([opened, phone.toasts]).toEqual([openedCameras, toasts]);
    await state.startMeeting(state.roomName);
    expect(create).toHaveBeenCalledWith('周会', 'zhangsan', mtgType);
  });

  it('says what the camera refused, and works on without a picture', async () => {
    await openStart(undefined, fakeCameras([cameraNamed('front')], new DOMException('Permission denied', 'NotAllowedError')));
    // The toast joins a fixed prefix with the error's own message, not its name.
    expect([state.preview, phone.toasts]).toEqual([undefined, ['摄像头异常 Permission denied']]);
  });

  it('rings until the ring is switched off, and starts it again when switched on', async () => {
    await openStart();
    expect([phone.ring.path, phone.ring.playing, phone.ring.plays]).toEqual([CALLING_RING, true, 1]);
    state.toggleRing();
    expect([state.ringSwitch, phone.ring.playing]).toEqual(['OFF', false]);
    state.toggleRing();
    // The play count rises to 2, so switching on starts the ring anew.
    expect([state.ringSwitch, phone.ring.playing, phone.ring.plays]).toEqual(['ON', true, 2]);
    state.dispose();
    // Disposing must both silence the ring and stop the camera track.
    expect([phone.ring.playing, stopped]).toEqual([false, ['front']]);
  });

  // Untouched and cleared are different: undefined here means setRoomName is not called and the
  // title is sent, while an empty text is sent as it is.
  it.each([
    ['left untouched, the title', undefined, '周会'],
    ['typed in', '产品评审', '产品评审'],
    ['cleared after typing, nothing', '', ''],
  ])('sends the name %s; the field shows only what was typed, the title being its hint', async (_label, typed, sentName) => {
    const create = created(success);
    await openStart();
    if (typed !== undefined) state.setRoomName(typed);
    expect([state.view.get().typedName, state.view.get().titleHint]).toEqual([typed ?? '', '周会']);
    await state.startMeeting(state.roomName);
    expect(create.mock.calls[0][0]).toBe(sentName);
  });

  // The flag handed to the manager is the reverse of muting: one tap on the switch gives
  // enabledMicrophone false.
  it.each([
    ['muted', true, false],
    ['not muted', false, true],
  ])('opens the manager in its place, %s', async (_label, mute, microphone) => {
    created(success);
    await openStart();
    if (mute) state.toggleMicrophone();
    await state.startMeeting('周会');
    expect(replaced).toEqual([
      ['/meeting_member_manager', { mtgId: 'm-1', meetingTitle: '周会', username: 'zhangsan', type: VIDEO, enabledMicrophone: microphone }],
    ]);
  });

  // The two failures have different texts, and the server's own message is not shown. Creating
  // must be false again so that the user can retry.
  it.each([
    ['the service says no', { success: false, message: '会议名称不能为空' }, '开启会议失败'],
    ['there is no usable answer', undefined, '开启会议失败:网络异常'],
  ])('stays when %s', async (_label, answer, error) => {
    created(answer);
    await openStart();
    await state.startMeeting('周会');
    expect([phone.errors, replaced, state.creating]).toEqual([[error], [], false]);
  });

  it('creates one meeting for a double tap', async () => {
    let answer: (value: typeof success) => void = () => undefined;
    // The answer is held back until the case releases it. That works only if startMeeting calls
    // createRoom before its first wait; otherwise answer would still be the empty function and the
    // case would hang.
    const create = vi.spyOn(MeetingApi, 'createRoom').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openStart();
    const first = state.startMeeting('周会');
    const second = state.startMeeting('周会');
    expect(state.creating).toBe(true);
    answer(success);
    await Promise.all([first, second]);
    // The second tap falls while the first request is pending, so it must neither create a room
    // nor open the manager again.
    expect([create.mock.calls.length, replaced.length]).toEqual([1, 1]);
  });
});
