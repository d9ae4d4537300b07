/*
 * Runs the page states behind the meeting home, joining by code, the call detail and the meeting
 * details without rendering anything. MeetingApi is stubbed in each test that needs an answer,
 * services come from meetingPhone, which collects toasts and errors, and a fake host collects the
 * routes that take the page's place. The usual course is to stub the answer, start the state, let
 * pending promises settle, act, and then compare what was collected.
 */
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { meetingPhone, settle } from '../signalling/testing/meetingBus.ts';
import { ConversationDetailMeetingPageState } from './ConversationDetailMeetingPageState.ts';
import { JoinMeetingPageState, roomIdOfCode } from './JoinMeetingPageState.ts';
import { MeetingApi } from './MeetingApi.ts';
import { MeetingDetailsPageState } from './MeetingDetailsPageState.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { MeetingUser } from './MeetingUser.ts';
import * as share from './shareInvitation.tsx';
import { VideoConferencingPageState } from './VideoConferencingPageState.ts';

let phone: ReturnType<typeof meetingPhone>;
let replaced: [string, unknown][];
/**
 * Records each replacement as a [route, args] pair, so a test can tell both where the user was
 * taken and with which arguments; an empty list means the page stayed.
 */
const host = () => ({ close: () => undefined, replaceWith: async (route: string, args: unknown) => void replaced.push([route, args]) });

beforeEach(() => {
  phone = meetingPhone({ username: 'zhangsan', realname: '张三' });
  replaced = [];
});

afterEach(() => vi.restoreAllMocks());

/**
 * By default the creator is lisi while zhangsan is signed in, so the meeting counts as incoming
 * unless a test overrides createUsername.
 */
const meetingOf = (fields: Partial<MeetingRecord>) =>
  new MeetingRecord({ id: 'm-1', roomId: 12345678, roomName: '周会', mtgType: 3, createUsername: 'lisi', createRealname: '李四', ...fields });
const answering = (meeting: MeetingRecord, members: MeetingUser[] = []) =>
  vi.spyOn(MeetingApi, 'getRoomInfo').mockResolvedValue({ success: true, mtgInfo: meeting, mtgUsers: members, roomValid: true });

describe('the meeting home', () => {
  // Months count from 0, so this is 20 May 2026, 20:00. It is handed to rows() because the time
  // text depends on the current day: a record of the same day shows "18:00", one of January 2025
  // its full date.
  const now = new Date(2026, 4, 20, 20, 0, 0);

  it('draws each record as "[label] time direction duration", red when it never connected', async () => {
    vi.spyOn(MeetingApi, 'getRoomInfoByUsername').mockResolvedValue({
      success: true,
      records: [
        meetingOf({ mtgType: 3, createUsername: 'zhangsan', mtgDuration: 125_000, createTime: new Date(2026, 4, 20, 18, 0, 0) }),
        meetingOf({ mtgType: 7, roomName: undefined, mtgDuration: undefined, createTime: new Date(2025, 0, 3, 9, 0, 0) }),
      ],
    });
    const state = new VideoConferencingPageState(phone.services);
    void state.start();
    await settle();
    expect(MeetingApi.getRoomInfoByUsername).toHaveBeenCalledWith('zhangsan');
    // 125,000 ms are 125 seconds, hence 2分5秒. The second record has no duration, which gives 未接通
    // and so missed; its type 7 has no known label, and its missing room name becomes an empty
    // title.
    expect(state.rows(now)).toEqual([
      { id: 'm-1', picture: 'assets/images/im_video_conferencing_wjt.png', title: '周会', line: '[视频会议] 18:00 呼出 2分5秒', missed: false },
      { id: 'm-1', picture: 'assets/images/im_video_conferencing_unkown.png', title: '', line: '[未知] 2025年01月03日 呼入 未接通', missed: true },
    ]);
  });

  it.each([
    ['no answer', undefined, '网络异常'],
    ['a refusal', { success: false, message: '无权查看' }, '无权查看'],
  ])('says why the records did not come for %s, and 重试 brings them', async (_label, answer, failure) => {
    const records = vi.spyOn(MeetingApi, 'getRoomInfoByUsername').mockResolvedValue(answer);
    const state = new VideoConferencingPageState(phone.services);
    void state.start();
    await settle();
    // The two empty lists at the end matter: a failed load is told in the view alone, with neither
    // a toast nor an error message.
    expect([state.view.get().rows, state.view.get().failure, phone.toasts, phone.errors]).toEqual([[], failure, [], []]);

    records.mockResolvedValue({ success: true, records: [meetingOf({ createTime: new Date(2026, 4, 20, 18, 0, 0) })] });
    void state.loadRoom();
    await settle();
    expect([state.view.get().rows.map((row) => row.title), state.view.get().failure]).toEqual([['周会'], undefined]);
  });

  it('titles the start page with the user’s name and the kind', () => {
    vi.spyOn(MeetingApi, 'getRoomInfoByUsername').mockResolvedValue(undefined);
    const state = new VideoConferencingPageState(phone.services);
    void state.start();
    // Nothing is settled before this check, so the name has to be there as soon as start()
    // returns, whatever becomes of the records.
    expect([state.startTitle(MESSAGE_CMD.MEETING_CMD_VIDEO_CALL), state.startTitle(MESSAGE_CMD.MEETING_CMD_VOICE_CALL)]).toEqual([
      '张三发起的视频会议',
      '张三发起的语音会议',
    ]);
  });
});

describe('joining by code', () => {
  // The columns are the typed code, the room it should open and the toast. Signs, fractions and
  // letters are refused, as is a number too large for JavaScript to hold exactly; leading zeros
  // and surrounding spaces are accepted, so "007" opens room 7.
  it.each([
    ['', undefined, '没有口令无法入会'],
    ['   ', undefined, '没有口令无法入会'],
    ['0', undefined, '口令错误'],
    ['-3', undefined, '口令错误'],
    ['abc', undefined, '口令错误'],
    ['1.5', undefined, '口令错误'],
    ['+42', undefined, '口令错误'],
    ['99999999999999999999', undefined, '口令错误'],
    ['007', 7, undefined],
    [' 42 ', 42, undefined],
  ])('takes "%s" as room %s', (code, roomId, toast) => {
    // A blank code and a wrong one both give undefined here; only the toast from joinByCode tells
    // them apart.
    expect(roomIdOfCode(code)).toBe(code.trim() === '' ? undefined : roomId);
    const state = new JoinMeetingPageState(host(), phone.services);
    void state.start();
    state.setCode(code);
    state.joinByCode();
    expect(phone.toasts).toEqual(toast ? [toast] : []);
    // With only the code known, the room number doubles as the title. joinByCode is not awaited,
    // so the replacement must have been asked for by the time it returns.
    expect(replaced).toEqual(
      roomId
        ? [['/rtc_meeting', { meetId: roomId, meetTitle: String(roomId), userId: 'zhangsan', name: '张三', enabledCamera: false, enabledMicrophone: false, quality: 1 }]]
        : [],
    );
  });
});

describe('the meeting call detail', () => {
  // The answer is stubbed before start(), since starting the state already requests the meeting.
  async function openDetail(meeting: MeetingRecord, members: MeetingUser[] = []) {
    answering(meeting, members);
    const state = new ConversationDetailMeetingPageState(host(), { mtgId: 'm-1' }, phone.services);
    void state.start();
    await settle();
    return state;
  }

  // Only type 2 leads to the voice kind; an unfamiliar type such as 5, or none at all, falls back
  // to video.
  it.each([
    [3, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
    [2, MESSAGE_CMD.MEETING_CMD_VOICE_CALL],
    [5, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
    [undefined, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
  ])('takes the creator of a type %s meeting to the manager', async (mtgType, kind) => {
    // The manager is pushed on top of the detail page rather than put in its place, so the router
    // is watched here and not the host.
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    const state = await openDetail(meetingOf({ mtgType, createUsername: 'zhangsan' }));
    expect([state.direction, state.actionText]).toEqual(['呼出', '发起会议']);
    await state.reenter();
    expect(push).toHaveBeenCalledWith('/meeting_member_manager', { mtgId: 'm-1', meetingTitle: '周会', username: 'zhangsan', type: kind });
  });

  // Types 1 and 3 turn the camera on, 0 and 2 leave it off; the microphone is on in all four
  // cases.
  it.each([
    [0, false],
    [2, false],
    [1, true],
    [3, true],
  ])('takes a member of a type %s meeting into the room after the entry, camera on: %s', async (mtgType, camera) => {
    const enter = vi.spyOn(MeetingApi, 'enterMgtUser').mockResolvedValue(true);
    const state = await openDetail(meetingOf({ mtgType }), [new MeetingUser({ userId: 'lisi', realname: '李四' })]);
    expect([state.direction, state.actionText, state.members.map((m) => m.realname)]).toEqual(['呼入', '进入会议', ['李四']]);
    await state.reenter();
    // Reads the first argument of the first request. toMatchObject checks just the listed fields,
    // so the entry may carry others.
    expect(enter.mock.calls[0][0].toJson()).toMatchObject({ mtgInfoId: 'm-1', roomId: 12345678, userId: 'zhangsan', userType: 1 });
    expect(replaced).toEqual([
      ['/rtc_meeting', { meetId: 12345678, meetTitle: '周会', userId: 'zhangsan', name: '张三', enabledCamera: camera, enabledMicrophone: true, quality: 1 }],
    ]);
  });

  it.each([
    ['no answer', undefined, '网络异常'],
    ['a refusal', { success: false, message: '会议不存在' }, '会议不存在'],
  ])('says in the page’s place why the meeting did not come for %s, and 重试 brings it', async (_label, answer, failure) => {
    const info = vi.spyOn(MeetingApi, 'getRoomInfo').mockResolvedValue(answer);
    const state = new ConversationDetailMeetingPageState(host(), { mtgId: 'm-1' }, phone.services);
    void state.start();
    await settle();
    // Without a meeting the action text stays empty, since creator and member would get different
    // actions.
    expect([state.view.get().failure, state.view.get().actionText]).toEqual([failure, '']);

    info.mockResolvedValue({ success: true, mtgInfo: meetingOf({}), mtgUsers: [], roomValid: true });
    void state.load();
    await settle();
    expect([state.view.get().failure, state.view.get().actionText]).toEqual([undefined, '进入会议']);
  });

  // The last column counts entry requests. A room id that is missing or below 1 ends the attempt
  // before any request, while a refused entry has cost one; none of them may open the room.
  it.each([
    ['a room id of 0', { roomId: 0 }, true, '没有口令无法入会', 0],
    ['no room id', { roomId: undefined }, true, '没有口令无法入会', 0],
    ['a refused entry', {}, false, '入会失败', 1],
  ])('stays on %s', async (_label, change, accepted, error, requests) => {
    const enter = vi.spyOn(MeetingApi, 'enterMgtUser').mockResolvedValue(accepted);
    const state = await openDetail(meetingOf(change));
    await state.reenter();
    expect([phone.errors, enter.mock.calls.length, replaced]).toEqual([[error], requests, []]);
  });
});

describe('the meeting details', () => {
  it('shares the one invitation text with the room id alone, and enters like the call detail', async () => {
    // The password is set so that the exact text expected below would fail if it ever slipped into
    // the invitation.
    answering(meetingOf({ password: '8888' }));
    const shared = vi.spyOn(share, 'shareInvitation').mockResolvedValue(undefined);
    // The first entry is refused and the second accepted, on the same state: a refusal must leave
    // the user able to try again.
    const enter = vi.spyOn(MeetingApi, 'enterMgtUser').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const state = new MeetingDetailsPageState(host(), { mtgId: 'm-1' }, phone.services);
    void state.start();
    await settle();
    expect(state.joinCode).toBe('12345678');
    await state.shareInvitation();
    expect(shared).toHaveBeenCalledWith('【Corvane云会议】\n张三邀请您参加会议 \n请登录CorvaneAPP参加会议 \n会议主题：周会 \n入会口令： 12345678');
    await state.enterMeeting();
    expect([phone.errors, replaced]).toEqual([['入会失败'], []]);
    await state.enterMeeting();
    expect(enter).toHaveBeenCalledTimes(2);
    expect(replaced).toEqual([['/rtc_meeting', expect.objectContaining({ meetId: 12345678, enabledCamera: true, enabledMicrophone: true })]]);
  });
});
