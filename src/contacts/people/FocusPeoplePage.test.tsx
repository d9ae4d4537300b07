/*
 * Exercises the followed-people page against stubbed requests: every call is captured and answered
 * by hand, so the test decides when a list or a deletion completes. Its single test carries one
 * rendered page from the first list through an unfollow to opening the picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ok, stubApi, type StubCall } from '../../test/apiStub.ts';
import { FocusPeoplePage } from './FocusPeoplePage.tsx';

let calls: StubCall[];

beforeEach(() => {
  calls = stubApi();
  // The stubbed push resolves at once, so an opened page counts as closed again straight away.
  vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

const followed = (id: string, username: string, realname: string, workState = '') => ({ id, username, realname, orgCode: '', workState, imSync: '1' });
const lists = () => calls.filter((call) => call.path === '/app/appFocusUser/mylist');

describe('FocusPeoplePage', () => {
  it('unfollows by the follow’s id after the question, and keeps its list when the picker closes', async () => {
    // The test DOM has no layout, so the virtual list is given its sizes here; 2000 over 50 leaves
    // room for 40 rows.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
        <FocusPeoplePage />
      </VirtuosoMockContext.Provider>,
    );
    expect(lists()[0].params).toEqual({ keyword: '', pageNo: 1, pageSize: 15 });
    await act(() => lists()[0].answer(ok({ records: [followed('31', 'lina', '李娜', '会议中'), followed('32', 'zhaomin', '赵敏')] })));
    expect(screen.getByRole('button', { name: /李娜/ }).textContent).toContain('会议中');

    fireEvent.contextMenu(screen.getByRole('button', { name: /李娜/ }));
    expect(await screen.findByText('是否取消关注？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    await vi.waitFor(() => expect(calls.some((call) => call.path === '/app/appFocusUser/delete')).toBe(true));
    const unfollow = calls.find((call) => call.path === '/app/appFocusUser/delete')!;
    expect(unfollow.params).toEqual({ id: '31' });
    await act(() => unfollow.answer(ok(null)));
    expect(screen.queryByRole('button', { name: /李娜/ })).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加关注' })));
    expect(AppRouter.pushNamed).toHaveBeenCalledWith('/add_focus_people', undefined);
    // Still the one request from opening: neither the unfollow nor the return from the picker read
    // the list again.
    expect(lists()).toHaveLength(1);
  });
});
