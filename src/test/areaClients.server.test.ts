/*
 * Starts a LiveBackend, points the app's settings at it, stores a token for one user and then
 * sends a table of requests through the area clients, one test per row. Whatever comes back, an
 * answer or a thrown error, is reduced to something that may carry a message, and that message is
 * searched for the backend's unknown-route text. The rows share one backend and one stored token,
 * so what one row changes there can be seen by those after it.
 */
import { LiveBackend } from '../../server/testing/liveBackend.ts';
import type { AnswerPromise } from '../app/apiCall.ts';
import { RequestFailure } from '../app/RequestFailure.ts';
import type { JsonMap } from '../app/records/json.ts';
import { baseConfigClient } from '../app/baseConfigClient.ts';
import { KMRV_TOKEN, LocalStorage } from '../app/LocalStorage.ts';
import { loginClient } from '../app/login/loginClient.ts';
import { orgClient } from '../app/people/orgClient.ts';
import { usersClient } from '../app/people/usersClient.ts';
import { settings } from '../app/settings.ts';
import { versionsClient } from '../app/update/versionsClient.ts';
import { meetingsClient } from '../calls/meetings/meetingsClient.ts';
import { rtcRoomsClient } from '../calls/rtcRoomsClient.ts';
import { followsClient, friendsClient } from '../contacts/people/friendsClient.ts';
import { projectsClient } from '../groups/projects/projectsClient.ts';
import { feedbackClient } from '../me/feedback/feedbackClient.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { schedulesClient } from '../schedule/schedulesClient.ts';
import { attendanceClient } from '../work/attendance/attendanceClient.ts';
import { noticesClient } from '../work/notices/noticesClient.ts';
import { todosClient } from '../work/todos/todosClient.ts';
import { workAppsClient } from '../work/workbench/workAppsClient.ts';

// Every request of every area client against the real backend: each must reach a route of its own (the backend
// answers an unknown path or method with "接口不存在"), with the signed-in user's token. Refusals of the made-up
// records are fine; a path, method or query form that drifted from the backend is not.
let backend: LiveBackend;
/**
 * Read while the module loads, before beforeAll overwrites the setting, so that afterAll can put
 * the same value back.
 */
const originalBaseUrl = settings.serverBaseUrl;
/**
 * Shared by the user, friend and follow rows. Five records are plenty, since no check looks at
 * what a list contains.
 */
const page = { keyword: '', pageNo: 1, pageSize: 5 };
/** Any reading of a record: the requests are what is tested here. */
const asIs = (record: JsonMap) => record;

beforeAll(async () => {
  backend = new LiveBackend();
  await backend.start();
  // Set only once start has finished, and before the first test, so that no row goes out to the
  // address the app is normally configured with.
  settings.serverBaseUrl = `${backend.httpUrl}/quorvan/`;
  // The stored values are cleared and the prefs instance reset before init, so that the token
  // written below is not mixed with values left from earlier use.
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  // The token is issued for zhangwei, the same name the rows pass wherever they act on the user's
  // own records, such as the attendance of a group or a sign-on token. Changing the user here
  // means changing those rows too.
  await LocalStorage.set(KMRV_TOKEN, await backend.token('zhangwei'));
}, 30_000);

afterAll(async () => {
  // Restored before the close is awaited, so the setting is back even if closing the backend
  // fails.
  settings.serverBaseUrl = originalBaseUrl;
  // The optional call covers a beforeAll that failed before a backend was assigned; without it, a
  // second error would be added to the first.
  await backend?.close();
});

/**
 * Each row is a label and a function instead of a promise, because the table is built while the
 * module loads, before beforeAll has set the URL and the token; the request goes out only when its
 * own test calls the function. Many writing rows name records like 'no-such-group' or send the
 * empty object '{}', so they are expected to end in a refusal. A new client method needs a row
 * here to be covered, placed above the sign-out.
 */
const requests: [string, () => Promise<unknown> | AnswerPromise][] = [
  ['users: list', () => usersClient.list(page, asIs)],
  ['users: first page', () => usersClient.list(undefined, asIs)],
  ['users: search', () => usersClient.search(page)],
  ['users: by user name', () => usersClient.byUsername('lina')],
  ['users: record', () => usersClient.queryByUsername('lina')],
  ['users: departments', () => usersClient.departments('lina')],
  ['users: password', () => usersClient.updatePassword({ oldpassword: 'wrong', password: 'a', confirmpassword: 'b', username: 'zhangwei' })],
  ['users: own record', () => usersClient.editPersonInfo('{}')],
  ['org: top and own', () => orgClient.topAndMyDepartment('zhangwei')],
  ['org: level', () => orgClient.departmentLevel('no-such-department', '')],
  ['sign-in: SMS', () => loginClient.sendSms({ mobile: '1', sendCode: 'x' })],
  ['sign-in: by phone', () => loginClient.phoneLogin({ mobile: '1', captcha: 'x' })],
  ['versions: update', () => versionsClient.update()],
  ['versions: update of a package', () => versionsClient.update({ name: 'app', versionCode: 1 })],
  ['versions: installed', () => versionsClient.installedVersion((result) => result)],
  ['texts: by key', () => baseConfigClient.queryByKey('privacy')],
  ['friends: mine', () => friendsClient.mine(page, asIs)],
  ['friends: with one', () => friendsClient.withUser('lina')],
  ['friends: request', () => friendsClient.request('nobody-known')],
  ['friends: review', () => friendsClient.review('no-such-request', '2')],
  ['friends: remove', () => friendsClient.remove('no-such-friend')],
  ['follows: mine', () => followsClient.mine(page, asIs)],
  ['follows: of one', () => followsClient.ofUser('lina')],
  ['follows: follow', () => followsClient.follow('nobody-known')],
  ['follows: unfollow', () => followsClient.unfollow('nobody-known')],
  ['follows: remove', () => followsClient.remove('no-such-follow')],
  ['projects: group info', () => projectsClient.updateGroupInfo('{}')],
  ['projects: quit', () => projectsClient.quitGroup('no-such-group', 'zhangwei')],
  ['projects: delete', () => projectsClient.delete('no-such-group')],
  ['projects: mine', () => projectsClient.mine({ pageNo: 1, pageSize: 5, name: '' })],
  ['projects: add', () => projectsClient.addProjectAndUser({ groupId: 'no-such-group', projectName: 'p', projectDesc: '', usernames: 'lina' })],
  ['projects: members', () => projectsClient.addMembers('no-such-group', 'lina')],
  ['todos: list', () => todosClient.list({ pageNo: 1, pageSize: 5, userName: 'zhangwei', index: '0' })],
  ['todos: one', () => todosClient.queryInfoById('no-such-todo')],
  ['todos: complete', () => todosClient.complete('{}')],
  ['todos: add', () => todosClient.add('{}')],
  ['todos: edit', () => todosClient.edit('{}')],
  ['notices: list', () => noticesClient.notices({ pageNo: 1, pageSize: 5 })],
  ['announcements: list', () => noticesClient.announcements(1, 5)],
  ['attendance: today', () => attendanceClient.today()],
  ['attendance: address', () => attendanceClient.address(121.6, 31.2)],
  ['attendance: punch', () => attendanceClient.punch(undefined)],
  ['work apps: list', () => workAppsClient.list()],
  ['work apps: sign-on token', () => workAppsClient.ssoToken('zhangwei')],
  ['schedules: list', () => schedulesClient.list({ pageNo: 1, pageSize: 5 })],
  ['schedules: participants', () => schedulesClient.participants('', 1, 5)],
  ['schedules: one', () => schedulesClient.queryInfoById('no-such-schedule')],
  ['schedules: add', () => schedulesClient.add('{}')],
  ['schedules: edit', () => schedulesClient.edit('{}')],
  ['schedules: delete', () => schedulesClient.delete('no-such-schedule', 'zhangwei')],
  ['meetings: add', () => meetingsClient.addRoom({ roomName: '', verifyMode: '2', password: null, maxUserCount: '30', enableChairPwd: '0', chairPassword: '', username: 'zhangwei', mtgType: '1' })],
  ['meetings: of a user', () => meetingsClient.roomsOfUser('zhangwei', 1, 5)],
  ['meetings: one', () => meetingsClient.roomInfo('no-such-meeting')],
  ['meetings: enter', () => meetingsClient.enter('{}')],
  ['rtc: signature', () => rtcRoomsClient.userSig()],
  ['rtc: call room', () => rtcRoomsClient.callRoom('lina')],
  ['feedback: add', () => feedbackClient.add('{}')],
  // Last: it revokes the token the others use.
  ['sign-out', () => loginClient.logout(5000)],
];

describe('the area clients against the backend', () => {
  // The label fills %s in the test's name and is not used in the body. Both ways a request can end
  // are turned into a value, so a rejection does not fail the test by itself and can be judged by
  // the checks that follow.
  it.each(requests)('%s reaches a route of its own', async (_case, request) => {
    // A client that reads the answer resolves with what it read or throws a refusal; one not yet typed answers as it came.
    const outcome = await Promise.resolve(request()).then(
      (answer) => ({ message: (answer as { message?: unknown } | undefined)?.message }),
      (error: unknown) => error,
    );
    // A RequestFailure passes only if its kind is 'refused', meaning that the backend did answer;
    // a failure of another kind stops here. An error of another class, for example a TypeError
    // from reading an answer of unexpected shape, fails in the else branch.
    if (outcome instanceof RequestFailure) expect(outcome.kind).toBe('refused');
    else expect(outcome).not.toBeInstanceOf(Error);
    // A refusal gets through the check above, so only the message can tell an unknown route from a
    // refused record. An outcome without a message counts as '' and passes. The pattern is
    // anchored at the start, so a message that begins with the text fails whatever follows it.
    expect(String((outcome as { message?: unknown }).message ?? '')).not.toMatch(/^接口不存在/);
  });
});
