/*
 * Renders the read-members page with the IM service's reader query and the people cache both spied
 * on, and checks the list items that come out. A case first decides what the query answers, then
 * renders and waits for the pending promises, so its assertions see the settled page. The spies
 * are made anew before each case and restored after it, so one case can replace a lookup without
 * touching the next.
 */
import type { MockInstance } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../../im/cache/UserInfoCache.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { MessageReadPage } from './MessageReadPage.tsx';
import { withoutRepeats } from '../../test/strictModeRepeats.ts';

/**
 * Has to be a real ImMessage: the page state tests its argument with instanceof and loads nothing
 * for anything else.
 */
const message = new ImMessage({ conversationType: 3, targetId: 'g1', messageId: 'm7', messageUId: 's7' });

/**
 * One person with a portrait and one without, so that both picture branches of a row are drawn.
 */
const people: Record<string, CachedUserInfo> = {
  lina: new CachedUserInfo({ userId: 'lina', name: '李娜', portraitUrl: 'https://cdn.example.com/lina.png' }),
  zhangwei: new CachedUserInfo({ userId: 'zhangwei', name: '张伟' }),
};

let getMessageReaders: MockInstance<typeof ImClient.getMessageReaders>;

beforeEach(() => {
  getMessageReaders = vi.spyOn(ImClient, 'getMessageReaders');
  vi.spyOn(UserInfoCache, 'getUserInfo').mockImplementation(async (userId) => people[userId ?? ''] ?? CachedUserInfo.empty());
});

afterEach(() => vi.restoreAllMocks());

/**
 * Both awaited steps, the reader query and the cache lookups, must finish inside act; straight
 * after render the list is still empty.
 */
async function renderLoaded(args: unknown) {
  render(<MessageReadPage args={args} />);
  await act(async () => undefined);
}

const rows = () => screen.queryAllByRole('listitem');

describe('MessageReadPage', () => {
  it("lists the message's readers in the service's order, each with picture and user id", async () => {
    getMessageReaders.mockResolvedValue(['zhangwei', 'lina']);
    await renderLoaded(message);

    expect(withoutRepeats(getMessageReaders.mock.calls)).toEqual([[3, 'g1', 'm7']]);
    expect(screen.getByText('已读成员列表')).toBeInTheDocument();
    expect(rows().map((row) => row.textContent)).toEqual(['zhangwei', 'lina']);
    expect(rows()[0].querySelector('img')).toBeNull();
    expect(rows()[0].querySelector('.message-read-member-picture')).not.toBeNull();
    expect(rows()[1].querySelector('img')).toHaveAttribute('src', 'https://cdn.example.com/lina.png');
  });

  it('lists a reader the people cache does not know, or cannot look up, under the username', async () => {
    getMessageReaders.mockResolvedValue(['lina', 'nobody', 'broken']);
    // Only the lookup of 'broken' rejects. It has to be caught per reader, because a single
    // rejection would fail the whole Promise.all and lose the other two rows.
    vi.mocked(UserInfoCache.getUserInfo).mockImplementation(async (userId) => {
      if (userId === 'broken') throw new Error('cache database closed');
      return people[userId ?? ''] ?? CachedUserInfo.empty();
    });
    await renderLoaded(message);

    expect(rows().map((row) => row.textContent)).toEqual(['lina', 'nobody', 'broken']);
  });

  it.each<[string, () => void]>([
    ['nobody has read it', () => getMessageReaders.mockResolvedValue([])],
    ['the service refuses', () => getMessageReaders.mockRejectedValue(new Error('Error 855002: only the sender sees who read a message'))],
  ])('shows the title and an empty list when %s', async (_case, arrange) => {
    arrange();
    await renderLoaded(message);

    expect(screen.getByText('已读成员列表')).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('asks nothing when opened without a message', async () => {
    // A plain object with a messageId is not an ImMessage, so the load is not started.
    await renderLoaded({ messageId: 'm7' });

    expect(getMessageReaders).not.toHaveBeenCalled();
    expect(rows()).toEqual([]);
  });
});
