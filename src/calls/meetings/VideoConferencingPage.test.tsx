/*
 * Renders the meeting home on the app's page stack and drives it by taps and system back presses,
 * then checks which routes the stack holds. The record request is stubbed with an empty success,
 * so the page draws no rows. A test starts signed in and ends with the stack popped, because
 * routes left over would show up in the next one's routeNames().
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { signInAs } from '../../test/apiStub.ts';
import { pushedOnPageStack, routeNames } from '../../test/pageStack.tsx';
import { pressSystemBack } from '../../test/systemBack.ts';
import { MeetingApi } from './MeetingApi.ts';
import { VideoConferencingPage } from './VideoConferencingPage.tsx';

AppRouter.register('/video_conferencing', () => <VideoConferencingPage />);

let signOut: () => void;
beforeEach(() => {
  signOut = signInAs('zhangsan', '张三');
  vi.spyOn(MeetingApi, 'getRoomInfoByUsername').mockResolvedValue({ success: true, records: [] });
});
afterEach(() => {
  act(() => AppRouter.popToRoot());
  signOut();
  vi.restoreAllMocks();
});

const sheetRow = (title: string) => screen.getByText(title, { selector: '.start-meeting-sheet-row div' });

describe('the start sheet of the meeting home', () => {
  it('closes on the system back and leaves the meeting home open; the next back closes the home', async () => {
    const home = pushedOnPageStack('/video_conferencing');
    fireEvent.click(screen.getByRole('button', { name: '发起会议' }));
    await waitFor(() => expect(sheetRow('视频会议')).toBeVisible());

    await pressSystemBack(2);
    expect(routeNames()).toEqual(['/video_conferencing']);
    await waitFor(() => expect(sheetRow('视频会议')).not.toBeVisible());

    // The sheet is closed by now, so this back reaches the page itself and settles the promise its
    // push returned, with no result.
    await pressSystemBack();
    await expect(home).resolves.toBeUndefined();
  });
});

describe('a double tap on a kind of the start sheet', () => {
  AppRouter.register('/start_meeting', () => <p>start page</p>);

  it('opens one start page; the sheet opened again opens one more', async () => {
    pushedOnPageStack('/video_conferencing');
    fireEvent.click(screen.getByRole('button', { name: '发起会议' }));
    await waitFor(() => expect(sheetRow('语音会议')).toBeVisible());
    fireEvent.click(sheetRow('语音会议'));
    // The rows are still in the document while the sheet closes, so this second tap does reach
    // startKind, which has to drop it.
    fireEvent.click(sheetRow('语音会议'));
    await waitFor(() => expect(routeNames()).toEqual(['/video_conferencing', '/start_meeting']));
    // waitFor returns at the first match, so a second push arriving a little later would go
    // unseen; the pause gives it time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routeNames()).toEqual(['/video_conferencing', '/start_meeting']);

    act(() => void AppRouter.pop());
    fireEvent.click(screen.getByRole('button', { name: '发起会议' }));
    fireEvent.click(sheetRow('视频会议'));
    await waitFor(() => expect(routeNames()).toEqual(['/video_conferencing', '/start_meeting']));
  });
});
