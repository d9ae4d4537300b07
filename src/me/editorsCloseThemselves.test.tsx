/*
 * Runs the same two scenarios against five editor pages, each pushed over a plain page on the
 * app's router: the save button tapped twice, and a system back before the server answers. The
 * save request is a mock whose promise stays pending until `answered` runs, so the test chooses
 * the moment the answer arrives. In both scenarios the route list must end as the page underneath
 * alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { api } from '../app/apiCall.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { goingBack, pressSystemBack } from '../test/systemBack.ts';
import { ChangePhonePage } from './account/ChangePhonePage.tsx';
import { EditBirthdayPage } from './EditBirthdayPage.tsx';
import { EditRealnamePage } from './EditNamePages.tsx';
import { EditRegionPage } from './EditRegionPage.tsx';
import { FeedbackPage } from './feedback/FeedbackPage.tsx';
import { pushedOnPageStack, routeNames } from '../test/pageStack.tsx';

AppRouter.register('/page-under-editor', () => <p>the page under the editor</p>);

/** The server's answer to the one save, held until the test gives it. */
let answer: () => void;
/**
 * Each call makes a new pending promise and points `answer` at it, so `answer` settles the latest
 * request alone.
 */
const held = <T,>(value: T) => () => new Promise<T>((resolve) => (answer = () => resolve(value)));
const editPersonInfo = vi.fn(held(undefined));

beforeEach(() => {
  // Forgets the recorded calls but keeps the pending-promise implementation, which the next case
  // needs again.
  editPersonInfo.mockClear();
  BaseDelegate.registry.set(UserDelegate, {
    currentUser: () => new UserInfo({ username: 'xuming', realname: '徐明', phone: '13800000011', birthday: '1990-01-02' }),
    editPersonInfo,
    saveCurrentUser: () => {},
  } as unknown as UserDelegate);
});

afterEach(async () => {
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
  // Pages left on the router's stack would carry over into the next case; an empty stack is left
  // alone.
  if (AppRouter.stack.pages.get().length > 0) await goingBack(() => AppRouter.stack.clear());
});

const typeInto = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label, { selector: 'input' }), { target: { value: text } });

interface EditorCase {
  page: () => ReactElement;
  /** What the user types before saving, if anything. */
  fill?: () => void;
  button: string;
  /** The request the save waits on. */
  sent: () => ReturnType<typeof vi.fn>;
}

const cases: [string, EditorCase][] = [
  ['/edit_realname', { page: () => <EditRealnamePage />, fill: () => typeInto('真实姓名', '徐明明'), button: '完成', sent: () => editPersonInfo }],
  ['/edit_birthday', { page: () => <EditBirthdayPage />, button: '完成', sent: () => editPersonInfo }],
  ['/edit_address', { page: () => <EditRegionPage />, button: '完成', sent: () => editPersonInfo }],
  [
    '/change_telephone',
    { page: () => <ChangePhonePage args={{ password: 'corvane123' }} />, fill: () => typeInto('手机号码', '13987654321'), button: '确认修改手机号', sent: () => editPersonInfo },
  ],
  [
    '/feedback_page',
    {
      page: () => <FeedbackPage />,
      fill: () => fireEvent.change(screen.getByPlaceholderText(/您的意见或建议/), { target: { value: '希望增加夜间模式' } }),
      button: '完成',
      // This page posts through `api.addJson` and not through the user delegate, so the mock
      // answers with a whole result object where the other editors get undefined.
      sent: () => vi.spyOn(api, 'addJson').mockImplementation(held({ success: true, message: '', code: 200, result: null })),
    },
  ],
];

for (const [route, { page }] of cases) AppRouter.register(route, page);

async function openEditor(route: string, { fill, sent }: EditorCase) {
  // For the feedback page this call installs the spy, so it has to come before the page can send
  // anything.
  const request = sent();
  void pushedOnPageStack('/page-under-editor');
  act(() => void AppRouter.pushNamed(route));
  fill?.();
  return request;
}

const answered = () =>
  act(async () => {
    answer();
    // Real time passes after the answer so that the page's close has run, and a pop too many would
    // show in the route list too.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });


describe.each(cases)('%s', (route, editor) => {
  // A second tap sent the edit again, and each answer popped a page: the page under the editor went too.
  it('saves once when its button is tapped twice, and closes only itself', async () => {
    const request = await openEditor(route, editor);
    fireEvent.click(screen.getByText(editor.button));
    // Nothing has answered the first request yet, so this tap lands while the save is still
    // pending.
    fireEvent.click(screen.getByText(editor.button));
    await answered();
    expect(request).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/page-under-editor']);
  });

  // Gone back while the save was on its way, the answer popped the page the user had gone back to.
  it('leaves the page under it open when the user went back before the server answered', async () => {
    const request = await openEditor(route, editor);
    fireEvent.click(screen.getByText(editor.button));
    await pressSystemBack();
    // Proves the save was already sent when the user went back; without a pending request the late
    // answer below would test nothing.
    expect(request).toHaveBeenCalledTimes(1);
    await answered();
    expect(routeNames()).toEqual(['/page-under-editor']);
    expect(screen.getByText('the page under the editor')).toBeVisible();
  });
});
