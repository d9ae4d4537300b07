/*
 * Checks on four pages that the system back closes an open sheet first and the page only on the
 * next press. Each case describes how to open its sheet and find it again, and one shared test
 * pushes the page over a plain one, opens the sheet and goes back twice. The routes are registered
 * once while the module loads, whereas the user delegate is set and removed around every test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { goingBack, pressSystemBack } from '../test/systemBack.ts';
import { pushedOnPageStack, routeNames } from '../test/pageStack.tsx';
import { FeedbackPage } from './feedback/FeedbackPage.tsx';
import { PersonInfoPage } from './PersonInfoPage.tsx';
import { EditRegionPage } from './EditRegionPage.tsx';
import { EditBirthdayPage } from './EditBirthdayPage.tsx';

AppRouter.register('/page-under-sheet', () => <p>the page under</p>);

// The stub offers currentUser alone, hence the cast through unknown; a page that called another
// delegate method here would throw.
beforeEach(() => {
  BaseDelegate.registry.set(UserDelegate, {
    currentUser: () => new UserInfo({ username: 'xuming', realname: '徐明', phone: '13800000011', birthday: '1990-01-02' }),
  } as unknown as UserDelegate);
});

afterEach(async () => {
  BaseDelegate.registry.delete(UserDelegate);
  // A passing test still leaves the lower page on the stack, so it is cleared here before the next
  // case pushes its own.
  if (AppRouter.stack.pages.get().length > 0) await goingBack(() => AppRouter.stack.clear());
});

interface SheetCase {
  page: () => ReactElement;
  /** What the user typed on the page before opening the sheet, and how to read it back. */
  typed?: { fill: () => void; read: () => string; text: string };
  /** Opens the sheet or picker. */
  open: () => void;
  /** An element of the open sheet, visible only while it is open. */
  inSheet: () => Element | null;
}

/**
 * Looks the field up on every call, so reading it back fails if the page has gone.
 */
const feedbackField = () => screen.getByPlaceholderText(/您的意见或建议/) as HTMLTextAreaElement;

const cases: [string, SheetCase][] = [
  [
    '/feedback_page',
    {
      page: () => <FeedbackPage />,
      typed: {
        fill: () => fireEvent.change(feedbackField(), { target: { value: '希望增加夜间模式' } }),
        read: () => feedbackField().value,
        text: '希望增加夜间模式',
      },
      open: () => fireEvent.click(screen.getByLabelText('添加图片')),
      inSheet: () => screen.queryByText('从相册选择'),
    },
  ],
  [
    '/personinfo',
    {
      page: () => <PersonInfoPage />,
      open: () => fireEvent.click(screen.getByRole('button', { name: /^头像/ })),
      inSheet: () => screen.queryByText('从手机相册选择'),
    },
  ],
  [
    '/edit_address',
    {
      page: () => <EditRegionPage />,
      open: () => fireEvent.click(screen.getByText('选择地区')),
      inSheet: () => document.querySelector('.region-sheet-buttons'),
    },
  ],
  [
    '/edit_birthday',
    {
      page: () => <EditBirthdayPage />,
      open: () => fireEvent.click(screen.getByText('选择日期')),
      inSheet: () => document.querySelector('.adm-picker-header'),
    },
  ],
];

// Must run before the tests, because they open each page by its route name.
for (const [route, { page }] of cases) AppRouter.register(route, page);

describe.each(cases)('%s', (route, { typed, open, inSheet }) => {
  // The system back closed the page under the open sheet, and with it what the user had written there.
  it('closes its open sheet alone on the system back and keeps what was typed; the next back closes the page', async () => {
    void pushedOnPageStack('/page-under-sheet');
    // Given a value at once because TypeScript does not see the assignment made inside the
    // callback below and would reject the later use.
    let closed: Promise<unknown> = Promise.resolve();
    // Keeps the promise of the push, which has to stay with the test until the page closes. void
    // makes the callback return nothing, so act treats it as synchronous.
    act(() => void (closed = AppRouter.pushNamed(route)));
    typed?.fill();
    open();
    await waitFor(() => expect(inSheet()).toBeVisible());

    await pressSystemBack(2);
    // Both routes must still be there: the first back may take the sheet but not the page beneath
    // it.
    expect(routeNames()).toEqual(['/page-under-sheet', route]);
    if (typed) expect(typed.read()).toBe(typed.text);
    // Waits because the sheet may take a moment to hide. The matcher needs an element, so the
    // sheet is expected to stay in the document, hidden, and not to be removed.
    await waitFor(() => expect(inSheet()).not.toBeVisible());

    await pressSystemBack();
    // The push resolves with undefined, so a page closed by the system back hands no result to its
    // opener.
    await expect(closed).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['/page-under-sheet']);
  });
});
