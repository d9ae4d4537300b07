/*
 * Drives RtcCloud through entry, dropped lines, silence and replacement, with a hand-operated
 * socket and a fake clock. Each test enters a room, plays the server by opening, answering or
 * dropping the newest socket, and moves the clock to let waits run out. The number of sockets made
 * tells how often the client tried. The event list and the signature counter are shared and set
 * afresh before each test, as are the stubbed browser classes.
 */
import { RTC_ERROR, RtcCloud } from './RtcCloud.ts';
import { RTC_PING_MS, RTC_SILENT_DROP_MS, type ClientFrame, type ServerFrame } from '../../contract/rtc/protocol.ts';
import type { RtcEnterParams } from './RtcTypes.ts';

/** A signalling socket the test opens, answers and drops by hand. */
class FakeSocket {
  /**
   * This class replaces the global WebSocket, and the client compares readyState with
   * WebSocket.OPEN. Without the static value no frame would ever be sent.
   */
  static readonly OPEN = 1;
  static made: FakeSocket[] = [];
  readonly OPEN = 1;
  readyState = 0;
  readonly sent: ClientFrame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor() {
    // Kept in order of creation: made[0] is the first entry, made[1] the next try.
    FakeSocket.made.push(this);
  }

  send(text: string) {
    this.sent.push(JSON.parse(text) as ClientFrame);
  }

  /**
   * Fires no onclose, so a reconnection seen in a test comes from drop() or from the client's own
   * silence timer.
   */
  close() {
    this.readyState = 3;
  }

  open() {
    // Must be set before onopen runs, because the client sends its enter frame from there and
    // skips sending on a socket that is not open.
    this.readyState = 1;
    this.onopen?.();
  }

  answer(frame: ServerFrame) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }

  /** The line drops: the socket closes without the client having asked. */
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const params: RtcEnterParams = {
  sdkAppId: 1400000001,
  userId: 'lina',
  userSig: 'sig-1',
  roomId: 12345678,
  strRoomId: '',
  role: 20,
  streamId: '',
  userDefineRecordId: '',
  privateMapKey: '',
  businessInfo: '',
};

let events: [string, unknown][];
let signatures: number;

function client() {
  const cloud = new RtcCloud({
    socketUrl: 'ws://test/rtc',
    token: () => 'token',
    iceServers: [],
    // Counts up from 1, so the first try after a drop gets 'sig-2'; 'sig-1' is the one in params.
    freshUserSig: async () => `sig-${++signatures}`,
    reconnectDelaysMs: [100, 200, 400],
  });
  // The variable is read at each event, so a test may assign a new array to forget what came
  // before.
  cloud.registerListener((type, value) => void events.push([type, value]));
  return cloud;
}

/**
 * One element per socket, undefined for a socket that never opened and so never sent its enter
 * frame.
 */
const enterFrames = () => FakeSocket.made.map((socket) => socket.sent.find((frame) => frame.type === 'enter'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  FakeSocket.made = [];
  events = [];
  signatures = 1;
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('MediaStream', class {
    readonly id = crypto.randomUUID();
  });
  // Members get a peer connection each; what it carries is no concern here.
  vi.stubGlobal('RTCPeerConnection', class {
    addTransceiver() {}
    addTrack() {}
    close() {}
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a dropped signalling line', () => {
  it('is entered again after a growing wait, with a fresh signature, and the try count starts over once in', async () => {
    await client().enterRoom(params, 0);
    FakeSocket.made[0]!.open();
    FakeSocket.made[0]!.answer({ type: 'entered', roomId: params.roomId, members: [] });

    FakeSocket.made[0]!.drop();
    // The first wait is 100 ms: at 99 there is still one socket, and one millisecond later the
    // second. The async advance also lets the promise of the fresh signature settle, which the
    // client awaits before it makes the socket.
    await vi.advanceTimersByTimeAsync(99);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Dropped before it opened, so 'sig-2' was fetched but never sent. The next wait is 200 ms,
    // and the third socket enters with 'sig-3'.
    FakeSocket.made[1]!.drop();
    await vi.advanceTimersByTimeAsync(199);
    expect(FakeSocket.made).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    FakeSocket.made[2]!.open();
    FakeSocket.made[2]!.answer({ type: 'entered', roomId: params.roomId, members: [] });
    expect(enterFrames().map((frame) => frame && 'userSig' in frame && [frame.roomId, frame.userSig])).toEqual([
      [params.roomId, 'sig-1'],
      undefined,
      [params.roomId, 'sig-3'],
    ]);

    // In again: the next drop waits the first wait again.
    FakeSocket.made[2]!.drop();
    // Had the count not gone back to zero on 'entered', this wait would be the third one, 400 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.made).toHaveLength(4);
    expect(events.filter(([type]) => type === 'onError')).toEqual([]);
  });

  it('is given up after the last wait: the page hears of it once, and nothing more is tried', async () => {
    await client().enterRoom(params, 0);
    FakeSocket.made[0]!.open();
    FakeSocket.made[0]!.drop();
    // Three waits give three more sockets, four with the first. The drop of the fourth finds no
    // wait left, and that is when the error is reported.
    for (const wait of [100, 200, 400]) {
      await vi.advanceTimersByTimeAsync(wait);
      FakeSocket.made.at(-1)!.drop();
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.made).toHaveLength(4);
    expect(events.filter(([type]) => type === 'onError')).toEqual([['onError', { errCode: RTC_ERROR.connection, errMsg: '与房间的连接已断开' }]]);
  });

  it('is not entered again once the user left, or when the room refused the entry', async () => {
    const cloud = client();
    await cloud.enterRoom(params, 0);
    FakeSocket.made[0]!.open();
    FakeSocket.made[0]!.drop();
    await cloud.exitRoom();
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.made).toHaveLength(1);

    await cloud.enterRoom(params, 0);
    FakeSocket.made[1]!.open();
    FakeSocket.made[1]!.answer({ type: 'refused', code: -3342, reason: '会议已结束' });
    // The refusal already made the client let go of this socket, so its close is ignored as that
    // of a line no longer in use.
    FakeSocket.made[1]!.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('a line that goes silent', () => {
  const sentTypes = (socket: FakeSocket) => socket.sent.map((frame) => frame.type);

  it('pings on a timer and answers the server’s pings; silence from the server counts as a dropped line', async () => {
    await client().enterRoom(params, 0);
    const line = FakeSocket.made[0]!;
    line.open();
    line.answer({ type: 'entered', roomId: params.roomId, members: [{ userId: 'zhangwei', state: { video: false, subStream: false, videoStreamId: '', subStreamId: '' } }] });
    line.answer({ type: 'ping' });
    await vi.advanceTimersByTimeAsync(RTC_PING_MS);
    expect(sentTypes(line)).toEqual(['enter', 'pong', 'ping']);
    // Restarts the silence time at this moment, so the full RTC_SILENT_DROP_MS is counted from
    // here and not from the opening.
    line.answer({ type: 'pong' });

    // A network that dies closes nothing: the client gives the line up itself and enters again.
    await vi.advanceTimersByTimeAsync(RTC_SILENT_DROP_MS - 1);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The test never called drop(), so the closed state proves that the client closed the line
    // itself.
    expect(line.readyState).toBe(3);
    expect(events).toContainEqual(['onRemoteUserLeaveRoom', { userId: 'zhangwei', reason: 0 }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it.each([
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
    ['the page is shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('is entered again at once, without the rest of the wait, when %s', async (_label, wake) => {
    const cloud = client();
    await cloud.enterRoom(params, 0);
    FakeSocket.made[0]!.open();
    FakeSocket.made[0]!.drop();
    await vi.advanceTimersByTimeAsync(100);
    // The second drop starts the 200 ms wait. The wake-up cancels it, and advancing by 0 ms only
    // lets the signature promise settle before the third socket is counted.
    FakeSocket.made[1]!.drop();
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.made).toHaveLength(3);
    // Out of the room, it listens no more.
    await cloud.exitRoom();
    wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.made).toHaveLength(3);
  });
});

describe('an entry replaced by the same user entering elsewhere', () => {
  it('lets every member go with a leave event, stops camera and microphone, and is not entered again', async () => {
    // A plain function and not an arrow, so that this is the track and stopping it marks it as
    // ended.
    const track = { kind: 'video', readyState: 'live', stop: vi.fn(function (this: { readyState: string }) { this.readyState = 'ended'; }) };
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) } });
    const cloud = client();
    await cloud.enterRoom(params, 0);
    FakeSocket.made[0]!.open();
    const state = { video: true, subStream: false, videoStreamId: 'v', subStreamId: 's' };
    FakeSocket.made[0]!.answer({ type: 'entered', roomId: params.roomId, members: [{ userId: 'zhangwei', state }, { userId: 'wangfang', state }] });
    await cloud.startLocalPreview(true, 1);
    // Forgets the events of entering, so the exact comparison below covers the replacement alone.
    events = [];

    FakeSocket.made[0]!.answer({ type: 'replaced' });
    // The order counts: the members leave first, then the error comes. An onExitRoom event would
    // fail the comparison as well.
    expect(events).toEqual([
      ['onRemoteUserLeaveRoom', { userId: 'zhangwei', reason: 0 }],
      ['onRemoteUserLeaveRoom', { userId: 'wangfang', reason: 0 }],
      ['onError', { errCode: RTC_ERROR.replaced, errMsg: '您已在别处进入房间' }],
    ]);
    expect(track.stop).toHaveBeenCalled();
    // Far longer than the three waits together (700 ms), so a pending try would have shown up as a
    // second socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(FakeSocket.made).toHaveLength(1);
  });
});
