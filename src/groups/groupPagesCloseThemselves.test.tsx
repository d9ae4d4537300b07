/*
 * Runs group pages on the router's real stack and checks what that stack holds after a late
 * answer. A case first replaces one IM or backend call with a held promise, then opens its page
 * over "/page-under" and, where needed, presses what starts the wait. The user then goes back or
 * opens another page, and only after that is the answer let through. The routes, the stack and the
 * `answer` variable are shared by the whole module, so the hooks reset the last two between cases.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { ImClient } from '../im/ImClient.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { IMGroupMemberType, ImGroupMember } from '../im/records/ImGroupMember.ts';
import { goingBack, pressSystemBack } from '../test/systemBack.ts';
import { CreateGroupPage } from './CreateGroupPage.tsx';
import { GroupMemberPage } from './GroupMemberPage.tsx';
import { JoinGroupPage } from './JoinGroupPage.tsx';
import { CreateProjectGroupPage } from './projects/CreateProjectGroupPage.tsx';
import { ProjectGroupApi } from './projects/ProjectGroupApi.ts';
import { projectsClient } from './projects/projectsClient.ts';
import { pushedOnPageStack, routeNames } from '../test/pageStack.tsx';

const users = [new UserInfo({ username: 'lina', realname: '李娜' }), new UserInfo({ username: 'wangfang', realname: '王芳' })];
/**
 * The groupId is the id that the `getGroupInfo` mock below gives its group.
 */
const invite = { groupId: '7', _t: '1', invite: 'inv' };

AppRouter.register('/page-under', () => <p>the page under</p>);
AppRouter.register('/create_group', (args) => <CreateGroupPage args={args} />);
AppRouter.register('/create_project', (args) => <CreateProjectGroupPage args={args} />);
AppRouter.register('/join_group', (args) => <JoinGroupPage args={args} />);
AppRouter.register('/group_member', (args) => <GroupMemberPage args={args} />);
// The pages these open, as stand-ins: the picker answers the people it added.
const standIn = (name: string): ReactElement => <p>{`stand-in ${name}`}</p>;
for (const name of ['/group_qrcode', '/infoDisplay', '/conversation']) AppRouter.register(name, () => standIn(name));
// Popping with ['machao'] hands that list to whoever pushed the picker, which is how the member
// page learns whom to add.
AppRouter.register('/add_group_user', () => (
  <button type="button" onClick={() => AppRouter.pop(['machao'])}>
    picker 确定
  </button>
));

/** The one answer the page waits on, held until the test gives it. */
let answer: (() => void) | undefined;
/**
 * Builds a mock implementation whose promise stays pending until `answer` is called; `outcome`
 * runs at that moment, not when the page makes its call. The comma in `<T,>` keeps the TSX parser
 * from taking it for a tag.
 */
const held =
  <T,>(outcome: () => T) =>
  () =>
    new Promise<T>((resolve, reject) => {
      // A second held call would overwrite this, and the first promise could then no longer be
      // settled.
      answer = () => {
        // By the time this runs the promise executor has returned, so a throw from `outcome` would
        // no longer reject the promise by itself; it has to be caught and passed on.
        try {
          resolve(outcome());
        } catch (error) {
          reject(error as Error);
        }
      };
    });
const addProjectAndUser = vi.fn();

beforeEach(() => {
  // An `answer` left from the case before would let the check that the wait has begun pass without
  // any call in this case.
  answer = undefined;
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei', realname: '张伟' }) } as unknown as UserDelegate);
  BaseDelegate.registry.set(ProjectGroupApi, { addProjectAndUser } as unknown as ProjectGroupApi);
  // The id is written into the very object the caller passed in, and the mock resolves with
  // nothing, so the caller has to read the id from its own group.
  vi.spyOn(ImClient, 'createGroup').mockImplementation(async (group: ImGroupInfo) => void (group.id = '55'));
  vi.spyOn(ImClient, 'addGroupAdmins').mockResolvedValue(undefined);
  vi.spyOn(ImClient, 'addGroupMembers').mockResolvedValue(undefined);
  vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue(new ImGroupInfo({ id: '7', name: '产品研发群' }));
  vi.spyOn(ImClient, 'getGroupMembers').mockResolvedValue([new ImGroupMember({ username: 'zhangwei', realname: '张伟', memberType: IMGroupMemberType.owner })]);
});

afterEach(async () => {
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(ProjectGroupApi);
  vi.restoreAllMocks();
  ToastOverlay.dismiss();
  // Pages left on the stack would otherwise turn up in the next case's route names.
  if (AppRouter.stack.pages.get().length > 0) await goingBack(() => AppRouter.stack.clear());
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = (text: string) => void fireEvent.click(screen.getByText(text));

interface Case {
  route: string;
  args: unknown;
  /** Holds the answer the page will wait on; set before the page opens. */
  hold: () => void;
  /** What the user does on the page that starts the wait, if the page does not start it itself. */
  begin?: () => Promise<unknown> | void;
  /** What the user does before the answer comes. */
  meanwhile: () => Promise<unknown> | void;
  /** The stack once the answer has come. */
  after: string[];
}

// Each answer popped (or replaced) whatever page was on top by then: the page the user had gone back to, or the
// one opened meanwhile, closed instead, and the page that waited stayed.
const cases: [string, Case][] = [
  [
    'a group made after the user went back',
    {
      route: '/create_group',
      args: { users },
      // Overrides the mock from `beforeEach`, which would answer at once and leave no time to go
      // back.
      hold: () => vi.mocked(ImClient.createGroup).mockImplementation(held(() => undefined)),
      begin: () => tap('完成创建'),
      meanwhile: () => pressSystemBack(),
      after: ['/page-under'],
    },
  ],
  [
    'a project group registered after the user went back',
    {
      route: '/create_project',
      args: { users },
      // Here the IM group is made at once by the default mocks, and the wait is on the second
      // step, the registration. Going back leaves ['/page-under']; closing whatever is on top when
      // the answer comes would take that page away too.
      hold: () => addProjectAndUser.mockImplementation(held(() => undefined)),
      begin: async () => {
        // With a blank name the page shows an error and returns before it calls anything, so no
        // answer would ever be held.
        fireEvent.change(screen.getByRole('textbox', { name: '项目组名称' }), { target: { value: '研发' } });
        tap('完成创建');
      },
      meanwhile: () => pressSystemBack(),
      after: ['/page-under'],
    },
  ],
  [
    'a join answered while the group card is open',
    {
      route: '/join_group',
      args: invite,
      hold: () => vi.spyOn(ImClient, 'joinGroup').mockImplementation(held(() => undefined)),
      begin: () => tap('加入群聊'),
      meanwhile: () => tap('二维码名片'),
      // The chat takes the join page's place, under the card.
      after: ['/page-under', '/conversation', '/group_qrcode'],
    },
  ],
  [
    'a vanished group noticed while its card is open',
    {
      route: '/join_group',
      args: invite,
      // No `begin` is needed, as the page asks for the group by itself when it opens. The throw
      // inside `held` reaches it as a rejected request.
      hold: () =>
        vi.mocked(ImClient.getGroupInfo).mockImplementation(
          held(() => {
            throw new Error('Error 898001: group id invalid');
          }),
        ),
      meanwhile: () => tap('二维码名片'),
      after: ['/page-under', '/group_qrcode'],
    },
  ],
  [
    'new project members synced while a member card is open',
    {
      route: '/group_member',
      args: { groupId: '7', type: 'PROJECT' },
      hold: () => vi.spyOn(projectsClient, 'addMembers').mockImplementation(held(() => undefined)),
      // The picker must be on screen before its button can be tapped, and its result must get back
      // to the member page before `addMembers` is called; hence a settle after each step.
      begin: async () => {
        fireEvent.click(screen.getByRole('button', { name: '添加' }));
        await settle();
        tap('picker 确定');
        await settle();
      },
      meanwhile: () => void fireEvent.click(screen.getByRole('button', { name: /张伟/ })),
      after: ['/page-under', '/infoDisplay'],
    },
  ],
];

describe.each(cases)('%s', (_case, { route, args, hold, begin, meanwhile, after }) => {
  it(`closes ${route} itself and no other page`, async () => {
    // The mock has to be in place before the push, because a page may make its call as soon as it
    // opens.
    hold();
    void pushedOnPageStack('/page-under');
    act(() => void AppRouter.pushNamed(route, args));
    await settle();
    await begin?.();
    await settle();
    // Without this, a page that never made the call would slip through: `answer?.()` would do
    // nothing and an untouched stack could still match.
    expect(answer).toBeDefined();
    await meanwhile();
    await act(async () => {
      answer?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The list runs from the bottom page to the top one, so it shows a wrong page closed as well
    // as the right one left open.
    expect(routeNames()).toEqual(after);
  });
});
