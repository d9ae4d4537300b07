/*
 * Tests MemberInfoPageState without rendering, against a stubbed backend that holds each request
 * until the test answers it. A page sends four requests at start, and openPage answers them so
 * that a test can begin with a loaded person. From there the tests check flags, toasts, routes and
 * the exact requests sent, including those that must not be sent. Holding answers back is what
 * makes double taps and a lost network reproducible.
 */
import type { ApiAnswer } from '../app/ApiClient.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { simpleToast } from '../app/overlay/PlainToast.ts';
import { dialer } from '../platform/device/dialer.ts';
import {
  avatarUrlOf,
  FOLLOWED,
  FRIEND_REQUEST_NOT_SENT,
  FRIEND_REQUEST_SENT,
  MemberInfoPageState,
  NOT_FOLLOWED,
  UNFOLLOWED,
  UNKNOWN_MEMBER,
} from './MemberInfoPageState.ts';
import { NETWORK_FAILURE } from '../app/failureText.ts';
import { ok, refused, signInAs, stubApi, type StubCall } from '../test/apiStub.ts';

let calls: StubCall[];
let signOut: () => void;

beforeEach(() => {
  calls = stubApi();
  signOut = signInAs('zhangwei', '张伟');
  // The overlay's toast is shared between tests, and one test below expects to find none.
  ToastOverlay.dismiss();
});

afterEach(() => {
  signOut();
  vi.restoreAllMocks();
});

/**
 * The avatar is a relative path on purpose, so that a test can tell the stored value from a full
 * address.
 */
const LINA = { username: 'lina', realname: '李娜', avatar: 'assets/avatars/lina.svg', phone: '13800000002', orgName: '产品设计部', workState: '会议中' };

/** The page of a person with its four start-up requests answered. */
async function openPage(username: string, { friend = null as unknown, follow = null as unknown, person = LINA as unknown } = {}) {
  const state = new MemberInfoPageState({ userId: username });
  state.start();
  // Finds the first request with the path, which belongs to the page just started as long as it is
  // the test's first. A test that starts a second page has to pick its requests by index.
  const byPath = (path: string) => calls.find((c) => c.path === path)!;
  await byPath('/app/sys/user/queryByUsername').answer(ok(person));
  await byPath('/app/sys/user/userDepartList').answer(ok([{ title: '产品设计部' }]));
  await byPath('/app/appFriendUser/queryByUsername').answer(ok(friend));
  await byPath('/focususer/appFocusUser/queryByUsername').answer(ok(follow));
  return state;
}

const toast = () => ToastOverlay.current.get()?.text;

describe('MemberInfoPageState', () => {
  it('asks for the person by user name in every start-up request', async () => {
    const state = await openPage('lina');
    // The whole list is compared, so an extra request or a changed order fails too. The offline
    // test below relies on this order when it names the four requests.
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      ['/app/sys/user/queryByUsername', { username: 'lina' }],
      ['/app/sys/user/userDepartList', { username: 'lina' }],
      ['/app/appFriendUser/queryByUsername', { username: 'lina' }],
      ['/focususer/appFocusUser/queryByUsername', { username: 'lina' }],
    ]);
    expect([state.text('realname'), state.departmentTitle, state.isSelf]).toEqual(['李娜', '产品设计部', false]);
  });

  // Status 1 counts as a friend; status 0 is a request not yet accepted and, like no relation at
  // all, leaves the person open to being added.
  it.each([
    ['friends', { status: 1 }, true],
    ['a request still waiting', { status: 0 }, false],
    ['no relation', null, false],
  ])('reads %s as friend: %s', async (_case, friend, isFriend) => {
    expect((await openPage('lina', { friend })).isFriend).toBe(isFriend);
  });

  it('follows once for a double tap, then unfollows, each flag and toast only on success', async () => {
    const state = await openPage('lina');
    // The promise is kept and not awaited, so the second toggle falls while the first request is
    // open. It must neither send a second follow nor turn into an unfollow.
    const first = state.toggleFollow();
    void state.toggleFollow();
    // The start-up lookups are left out by the POST filter, so the indexes 0, 1 and 2 below are
    // the follow, the refused unfollow and the repeated unfollow.
    const follows = calls.filter((c) => c.method === 'POST');
    expect(follows.map((c) => [c.path, c.params])).toEqual([['/focususer/appFocusUser/addBatch', { usernames: 'lina' }]]);
    // A successful answer with no result counts as followed, unlike the explicit added: 0 in the
    // table further down.
    await follows[0].answer(ok(null));
    await first;
    expect([state.isFollowed, toast()]).toEqual([true, FOLLOWED]);

    const second = state.toggleFollow();
    const unfollow = calls.filter((c) => c.method === 'POST')[1];
    expect([unfollow.path, unfollow.params]).toEqual(['/app/appFocusUser/deleteByUsername', { username: 'lina' }]);
    await unfollow.answer(refused);
    await second;
    // The refused unfollow leaves the flag as it was, which is why the next toggle is again an
    // unfollow.
    expect(state.isFollowed).toBe(true);

    const third = state.toggleFollow();
    await calls.filter((c) => c.method === 'POST')[2].answer(ok(null));
    await third;
    expect([state.isFollowed, toast()]).toEqual([false, UNFOLLOWED]);
  });

  it('says a friend request went out, not that a friend was added', async () => {
    const state = await openPage('lina');
    const adding = state.addFriend();
    const request = calls.find((c) => c.path === '/app/appFriendUser/addBatch')!;
    expect(request.params).toEqual({ usernames: 'lina' });
    await request.answer(ok({ sent: 1 }));
    await adding;
    // isFriend turns true as soon as the request has gone out, before the other side accepts,
    // which stops the page from offering it again. The toast is worded for a request that was
    // sent.
    expect([state.isFriend, toast()]).toEqual([true, FRIEND_REQUEST_SENT]);
  });

  // The columns after the action are the path answered, the answer, the error text and the path
  // asked again. An answer that succeeds with a count of 0 leads to a new lookup, as the relation
  // may already exist. A refusal shows the backend's own text and asks nothing more, which the
  // empty path stands for.
  it.each<[string, 'addFriend' | 'toggleFollow', string, ApiAnswer, string, string]>([
    ['a friend request the backend did not send', 'addFriend', '/app/appFriendUser/addBatch', ok({ sent: 0 }), FRIEND_REQUEST_NOT_SENT, '/app/appFriendUser/queryByUsername'],
    ['a refused friend request', 'addFriend', '/app/appFriendUser/addBatch', refused, '不行', ''],
    ['a follow that added nobody', 'toggleFollow', '/focususer/appFocusUser/addBatch', ok({ added: 0 }), NOT_FOLLOWED, '/focususer/appFocusUser/queryByUsername'],
    ['a refused follow', 'toggleFollow', '/focususer/appFocusUser/addBatch', refused, '不行', ''],
  ])('shows %s as what happened, never as a success', async (_case, action, path, answer, shown, askedAgain) => {
    const state = await openPage('lina');
    // Four start-up requests have been sent, so this is 4 and the action's own request has index
    // 4. The slice below starts at 5 and holds just what was asked afterwards.
    const before = calls.length;
    const acting = state[action]();
    await calls.find((c) => c.path === path)!.answer(answer);
    await acting;
    expect([state.isFriend, state.isFollowed]).toEqual([false, false]);
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: shown });
    // The flag is asked for again, so the page shows whether the person is a friend or followed after all.
    expect(calls.slice(before + 1).map((c) => c.path)).toEqual(askedAgain ? [askedAgain] : []);
  });

  it('offers nothing for a person the backend does not know, and says so', async () => {
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    // Two ways of not knowing a person: a successful answer with a null result here, and a refusal
    // with code 404 below. Both must end in the same text.
    const state = await openPage('nobody', { person: null });
    const refusedPerson = new MemberInfoPageState({ userId: 'nobody' });
    refusedPerson.start();
    // Index 1 is the second page's request; index 0 belongs to the page opened before it and is
    // already answered.
    await calls.filter((c) => c.path === '/app/sys/user/queryByUsername')[1].answer({ success: false, message: '用户不存在', code: 404, result: null });

    for (const page of [state, refusedPerson]) {
      expect([page.loaded, page.failure]).toEqual([false, UNKNOWN_MEMBER]);
      // Counted anew for each page, so the check covers the actions and not the requests of the
      // start.
      const before = calls.length;
      await page.addFriend();
      await page.toggleFollow();
      page.openConversation();
      page.call('VOICE_CALL');
      expect(calls.length).toBe(before);
    }
    expect(push).not.toHaveBeenCalled();
    // The actions end silently. The reason already stands on the page as its failure text, so no
    // toast repeats it.
    expect(ToastOverlay.current.get()).toBeNull();
  });

  it('reads again, once the network is back, what a card opened offline could not read, and only that', async () => {
    const state = new MemberInfoPageState({ userId: 'lina' });
    state.start();
    // Taken in the order the page sends them. The slice is a copy, so requests added later do not
    // show up in it.
    const [person, departments, friend, follow] = calls.slice();
    // Two of the four fail. The null answer to the follow lookup is a proper answer, so it must
    // not be repeated later.
    await person.fail();
    await departments.answer(ok([{ title: '产品设计部' }]));
    await friend.fail();
    await follow.answer(ok(null));
    expect([state.loaded, state.failure]).toEqual([false, NETWORK_FAILURE]);

    // The browser's own event for a returning connection, sent by hand. The new requests are
    // already in calls when dispatchEvent returns, so nothing has to be awaited.
    window.dispatchEvent(new Event('online'));
    const again = calls.slice(4);
    expect(again.map((c) => c.path)).toEqual(['/app/sys/user/queryByUsername', '/app/appFriendUser/queryByUsername']);
    await again[0].answer(ok(LINA));
    await again[1].answer(ok({ status: 1 }));
    // The friend is no longer offered 添加好友, and the actions name the person.
    expect([state.loaded, state.failure, state.isFriend, state.departmentTitle]).toEqual([true, '', true, '产品设计部']);

    window.dispatchEvent(new Event('online'));
    // Four at the start plus two repeated make six: once all has been read, a further online event
    // asks for nothing.
    expect(calls).toHaveLength(6);
    // window outlives the test, so the page that reacted to its events is ended here.
    state.dispose();
  });

  it('calls with the map the call page expects, the avatar as the backend gave it', async () => {
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    const state = await openPage('lina');
    state.call('VIDEO_CALL');
    state.openConversation();
    // The keys are compared letter for letter, coversationType included, because the receiving
    // pages look them up by name. The avatar is still the relative path, not the full address that
    // avatarUrlOf would make of it.
    expect(push.mock.calls).toEqual([
      ['/rtc_call', { message: 'VIDEO_CALL', targetUsername: 'lina', targetNickname: '李娜', targetAvatarUrl: 'assets/avatars/lina.svg', targetType: 'user' }],
      ['/conversation', { coversationType: 1, targetId: 'lina', targetName: '李娜' }],
    ]);
  });

  it("on one's own page keeps the calls and the dialler still, but opens the chat", async () => {
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    const dial = vi.spyOn(dialer, 'open').mockReturnValue(true);
    // The person's username equals the signed-in one, which makes the page the user's own.
    const state = await openPage('zhangwei', { person: { ...LINA, username: 'zhangwei', realname: '张伟' } });
    state.call('VOICE_CALL');
    state.dial();
    state.openConversation();
    expect(state.isSelf).toBe(true);
    expect(dial).not.toHaveBeenCalled();
    // The single route is the chat: the voice call before it was dropped without opening a page.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/conversation']);
  });

  it('tells the user when the person has no number to dial', async () => {
    const state = await openPage('lina', { person: { ...LINA, phone: '' } });
    state.dial();
    // This message goes to the plain toast, not to the ToastOverlay that the toast helper above
    // reads.
    expect(simpleToast.current.get()?.text).toBe('电话号码无效');
  });
});

// A missing or empty avatar gives an empty address, not the bare base. A relative path is joined
// to the base with one slash although the base ends in one. An address with its own scheme is
// returned unchanged, and the HTTP row shows that the case of the scheme does not matter.
describe('avatarUrlOf', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['assets/avatars/lina.svg', 'http://files.example.com/assets/avatars/lina.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
  ])('%j → %j', (avatar, url) => {
    expect(avatarUrlOf(avatar, 'http://files.example.com/')).toBe(url);
  });
});
