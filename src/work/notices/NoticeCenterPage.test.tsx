/*
 * Renders the notice page with the user and the notice service replaced in the delegate registry.
 * The stub records each query and answers at once from a table keyed by tab number, so a test sets
 * an answer first and then shows the tab. Sample cards are counted to tell how many notices a tab
 * holds, since their content is the same for each notice.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { OnError, OnSuccess } from '../../app/ApiClient.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { NoticeApi } from './NoticeService.ts';
import { NoticeCenterPage } from './NoticeCenterPage.tsx';
import { withoutRepeats } from '../../test/strictModeRepeats.ts';

/**
 * Emptied in place before each test, because the stub holds on to this same array.
 */
const queries: Record<string, unknown>[] = [];
/**
 * Keyed by the query's index as text: '1' is 未读 and '2' is 已发出. An Error stands for a request
 * without an answer, and a tab with no entry gets a successful empty page.
 */
let answers: Record<string, unknown> = {};
/**
 * The kind of error fetch rejects with when the network fails; the page shows it as 网络异常.
 */
const offline = new TypeError('Failed to fetch');

beforeAll(() => {
  // The page state reads the user name from here for each query it sends.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
  BaseDelegate.registry.set(NoticeApi, {
    listNotices: (query: Record<string, unknown>, onSuccess: OnSuccess, onError?: OnError) => {
      queries.push(query);
      const answer = answers[String(query.index)];
      if (answer instanceof Error) return onError?.(answer);
      // As the REST client does: a failure inside the callback is printed, not thrown at the page.
      try {
        void onSuccess((answer ?? { success: true, result: { records: [] } }) as never);
      } catch (error) {
        console.log(error);
      }
    },
  });
});

beforeEach(() => {
  queries.length = 0;
  answers = {};
});

afterEach(() => vi.restoreAllMocks());

describe('NoticeCenterPage', () => {
  it('loads each tab as it is shown, its number as text, with one sample card per notice', async () => {
    answers['2'] = { success: true, result: { records: [{ id: 'n1' }, { id: 'n2' }, { id: 'n3' }] } };
    render(<NoticeCenterPage />);
    // Requests repeated by a strict-mode double start are taken out before comparing, so one entry
    // is left for the first tab.
    expect(withoutRepeats(queries)).toEqual([{ pageNo: 1, pageSize: 100, userName: 'zhangwei', index: '0' }]);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();

    fireEvent.click(screen.getByText('已发出'));
    expect(withoutRepeats(queries)[1]).toMatchObject({ index: '2' });
    expect(await screen.findAllByText('来自会话：用户群')).toHaveLength(3);
  });

  it.each([
    ['未读', '非常棒！你已经读了所有的通知'],
    ['新评论', '暂无评论'],
  ])('shows the empty text of %s', async (tab, empty) => {
    render(<NoticeCenterPage />);
    fireEvent.click(screen.getByText(tab));
    expect(await screen.findByText(empty)).toBeInTheDocument();
  });

  it('keeps a tab as it was when an answer does not convert', async () => {
    answers['2'] = { success: true, result: { records: [{ id: 'n1' }] } };
    render(<NoticeCenterPage />);
    fireEvent.click(screen.getByText('已发出'));
    expect(await screen.findAllByText('来自会话：用户群')).toHaveLength(1);
    // The numeric id of the first record fails the whole answer, so the valid n2 is not shown
    // either and the one card from before remains.
    answers['2'] = { success: true, result: { records: [{ id: 7 }, { id: 'n2' }] } };
    fireEvent.click(screen.getByText('全部'));
    fireEvent.click(screen.getByText('已发出'));
    // One load for each showing: 全部, 已发出, 全部 again, 已发出 again.
    expect(withoutRepeats(queries)).toHaveLength(4);
    expect(screen.getAllByText('来自会话：用户群')).toHaveLength(1);
  });

  it('says why a tab that did not come is empty, and 重试 loads it again', async () => {
    answers['1'] = offline;
    render(<NoticeCenterPage />);
    fireEvent.click(screen.getByText('未读'));
    expect(await screen.findByRole('alert')).toHaveTextContent('网络异常');
    // The failure takes the place of the empty text, which would claim that everything had been
    // read.
    expect(screen.queryByText('非常棒！你已经读了所有的通知')).toBeNull();

    answers['1'] = { success: true, result: { records: [{ id: 'n1' }] } };
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findAllByText('来自会话：用户群')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();

    // A tab that has come keeps its notices when a later load fails.
    answers['1'] = offline;
    fireEvent.click(screen.getByText('全部'));
    // The reload fails, but the list still holds n1, and a failure is drawn only for an empty
    // list.
    fireEvent.click(screen.getByText('未读'));
    expect(screen.getAllByText('来自会话：用户群')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('returns to the home page at the root of the stack', () => {
    // Replaced by a no-op, so the test checks the call without any navigation taking place.
    const popToRoot = vi.spyOn(AppRouter, 'popToRoot').mockImplementation(() => undefined);
    render(<NoticeCenterPage />);
    fireEvent.click(screen.getByText('首页'));
    expect(popToRoot).toHaveBeenCalled();
  });
});
