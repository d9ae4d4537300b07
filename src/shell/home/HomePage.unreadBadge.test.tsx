import type { MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventImLogined, EventUnreadCountChanged } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { AppBadge } from '../../platform/device/appBadge.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { eventBus } from '../../app/EventBus.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { listenToImSession, unreadCount } from '../session/imSessionListeners.ts';
import { HomePage } from './HomePage.tsx';

let getAllUnreadCount: MockInstance<typeof ImClient.getAllUnreadCount>;
let getConversations: MockInstance<typeof ImClient.getConversations>;
let setBadge: MockInstance<typeof ImClient.setBadge>;
let setAppBadge: MockInstance<typeof AppBadge.set>;
let removeAppBadge: MockInstance<typeof AppBadge.remove>;
let stopSession: () => void;

const tabBadge = () => screen.queryByLabelText(/条未读$/);

async function recount(answer: () => Promise<number>): Promise<void> {
  getAllUnreadCount.mockImplementationOnce(answer);
  await act(async () => {
    eventBus.fire(new EventUnreadCountChanged());
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangsan' }) });
  vi.spyOn(ImClient, 'getMyInfo').mockResolvedValue({ username: 'zhangsan' });
  getConversations = vi.spyOn(ImClient, 'getConversations').mockResolvedValue([]);
  getAllUnreadCount = vi.spyOn(ImClient, 'getAllUnreadCount');
  setBadge = vi.spyOn(ImClient, 'setBadge').mockImplementation(() => undefined);
  setAppBadge = vi.spyOn(AppBadge, 'set').mockImplementation(() => undefined);
  removeAppBadge = vi.spyOn(AppBadge, 'remove').mockImplementation(() => undefined);
  // The count is the session's, which the IM layer's set-up starts listening for.
  unreadCount.clear();
  stopSession = listenToImSession();
  render(<HomePage />);
});

afterEach(() => {
  stopSession();
  BaseDelegate.registry.delete(UserDelegate);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage unread badge', () => {
  it('shows no badge until the first recount', () => {
    expect(tabBadge()).toBeNull();
  });

  it('shows the count on the 消息 tab and the app icon, and hides both at 0', async () => {
    await recount(async () => 3);
    expect(tabBadge()).toHaveTextContent(/^3$/);
    expect(setBadge).toHaveBeenLastCalledWith(3);
    expect(setAppBadge).toHaveBeenLastCalledWith(3);

    await recount(async () => 250);
    expect(tabBadge()).toHaveTextContent(/^250$/);

    await recount(async () => 0);
    expect(tabBadge()).toBeNull();
    expect(setBadge).toHaveBeenLastCalledWith(0);
    expect(removeAppBadge).toHaveBeenCalledTimes(1);
    expect(setAppBadge).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the count cannot be had', async () => {
    await recount(async () => 3);

    await recount(async () => Promise.reject(new Error('Error 863004: user not logged in')));

    expect(tabBadge()).toHaveTextContent(/^3$/);
    expect(setBadge).toHaveBeenCalledTimes(1);
    expect(setAppBadge).toHaveBeenCalledTimes(1);
    expect(removeAppBadge).not.toHaveBeenCalled();
  });

  it('recounts after the messages tab has loaded its list', async () => {
    await act(() => vi.advanceTimersByTimeAsync(300));
    const loaded = getConversations.mock.calls.length;
    getAllUnreadCount.mockResolvedValue(5);
    // The IM sign-in's event makes the tab read its list again.
    await act(async () => {
      eventBus.fire(new EventImLogined());
      await vi.advanceTimersByTimeAsync(0);
    });

    expect(getConversations).toHaveBeenCalledTimes(loaded + 1);
    expect(tabBadge()).toHaveTextContent(/^5$/);
  });

  it('keeps the messages tab and its list while other tabs show', async () => {
    getAllUnreadCount.mockResolvedValue(0);
    await act(() => vi.advanceTimersByTimeAsync(300));
    const loaded = getConversations.mock.calls.length;

    fireEvent.click(screen.getByRole('tab', { name: '工作台' }));
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    await act(() => vi.advanceTimersByTimeAsync(1000));

    expect(getConversations).toHaveBeenCalledTimes(loaded);
  });
});
