/*
 * Checks the two group lists, the user's groups and the project groups: which rows they show, how
 * they search, and when they read their data again. The first takes its groups from a spied
 * ImClient.getGroups, the second from a ProjectGroupApi put into the delegate registry that
 * records its queries. Both share a router whose pushed page stays open until closeChat is called,
 * and LIST_NEWS, the events fired at an open list. The page tests flush after rendering so that
 * the first read is over before anything changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { eventBus } from '../app/EventBus.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { TextMessage } from '../im/contents/TextMessage.ts';
import { MEMBER_ADDED_TEXT, MEMBER_REMOVED_TEXT } from '../im/conversions.ts';
import { EventConversationsChanged, EventGroupInfoChanged, EventImConnectionChanged, EventReceiveMessage } from '../im/events/ImEvents.ts';
import { ImClient } from '../im/ImClient.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { ImMessage } from '../im/records/ImMessage.ts';
import { MyGroupsPage } from './MyGroupsPage.tsx';
import { visibleGroups } from './MyGroupsPageState.ts';
import { ProjectGroupApi, type ProjectListQuery } from './projects/ProjectGroupApi.ts';
import { ProjectGroupsPage } from './projects/ProjectGroupsPage.tsx';

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const group = (id: string, name?: string) => new ImGroupInfo({ id, name });
/**
 * A row's text is its badge followed by its name, so 产品研发群 reads as 发群产品研发群, 研 as 研研 and a group
 * without a name as an empty text.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.classList.contains('group-list-row'))
    .map((row) => row.textContent);

/**
 * The text serves as the message id as well. It alone decides between a membership notice and
 * plain chat, since the conversation type is that of a group in both cases.
 */
const inGroup = (groupId: string, text: string) =>
  new EventReceiveMessage(new ImMessage({ conversationType: 3, targetId: groupId, messageId: text, content: TextMessage.create(text) }));

/** What may change the user's groups behind an open list: whether the list reads them again. */
const LIST_NEWS: { news: string; event: () => object; readsAgain: boolean }[] = [
  { news: 'another member renames a group', event: () => new EventGroupInfoChanged(new ImGroupInfo({ id: '3', name: '周日羽毛球' })), readsAgain: true },
  { news: 'the user is added to a group', event: () => inGroup('6', MEMBER_ADDED_TEXT), readsAgain: true },
  { news: 'the user is removed from a group', event: () => inGroup('3', MEMBER_REMOVED_TEXT), readsAgain: true },
  { news: 'the IM link is back after a break', event: () => new EventImConnectionChanged('connected', true), readsAgain: true },
  { news: 'a message in a group', event: () => inGroup('3', '周六见'), readsAgain: false },
];

let closeChat: () => void;
beforeEach(() => {
  // The promise of a pushed page settles when that page closes, so it is held open here and
  // closeChat ends it. Each further push overwrites closeChat, which then closes the newest page;
  // it must not be called before a push.
  vi.spyOn(AppRouter, 'pushNamed').mockImplementation(() => new Promise((resolve) => (closeChat = () => resolve(undefined))));
});
afterEach(() => vi.restoreAllMocks());

describe('我的群聊', () => {
  // Group 2 is a project group and stays out of this list, group 4 has no name, and the name of
  // group 5 is shorter than the two characters of a badge.
  const groups = [group('1', '产品研发群'), group('2', 'PROJECT_智慧园区'), group('3', '周末羽毛球'), group('4'), group('5', '研')];

  it.each([
    ['no keyword: every group but the project groups, in order', '', ['1', '3', '4', '5']],
    ['a keyword: the names that hold it', '研', ['1', '5']],
    ['a keyword only a project group holds', '园区', []],
    // A phone keyboard leaves a blank after a suggested word, and types Latin letters in lower case.
    ['a keyword with blanks around it', ' 羽毛球 ', ['3']],
  ])('%s', (_case, keyword, ids) => {
    expect(visibleGroups(groups, keyword).map((shown) => shown.id)).toEqual(ids);
  });

  it('finds a name written in Latin letters whatever their case', () => {
    expect(visibleGroups([group('6', 'Weekend_Club'), group('7', 'Design')], 'weekend').map((shown) => shown.id)).toEqual(['6']);
  });

  it('shows the name badges, filters as typed and reads the groups again when a chat opened from it closes', async () => {
    const getGroups = vi.spyOn(ImClient, 'getGroups').mockResolvedValue(groups);
    render(<MyGroupsPage />);
    await flush();
    expect(rowNames()).toEqual(['发群产品研发群', '毛球周末羽毛球', '', '研研']);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '羽毛' } });
    expect(rowNames()).toEqual(['毛球周末羽毛球']);
    fireEvent.click(screen.getByRole('button', { name: /周末羽毛球/ }));
    expect(AppRouter.pushNamed).toHaveBeenCalledWith('/conversation', { coversationType: 3, targetId: '3', targetName: '周末羽毛球' });
    // The count so far is taken as the base, as the point is the one read that closing the chat
    // adds, however many came before.
    const whileOpen = getGroups.mock.calls.length;
    expect(whileOpen).toBeGreaterThan(0);
    closeChat();
    await flush();
    expect(getGroups).toHaveBeenCalledTimes(whileOpen + 1);
  });

  it('lists a group made through its add button once the picker has made way for the new chat', async () => {
    const getGroups = vi.spyOn(ImClient, 'getGroups').mockResolvedValue(groups);
    render(<MyGroupsPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(AppRouter.pushNamed).toHaveBeenCalledWith('/select_group_user');
    // The new answer has to be in place before the picker closes, because closing is what triggers
    // the read.
    getGroups.mockResolvedValue([...groups, group('6', '读书会')]);
    closeChat();
    await flush();
    expect(rowNames()).toContain('书会读书会');
  });

  it('takes a group dissolved while it is open off the list', async () => {
    const getGroups = vi.spyOn(ImClient, 'getGroups').mockResolvedValue(groups);
    render(<MyGroupsPage />);
    await flush();
    getGroups.mockResolvedValue(groups.filter((shown) => shown.id !== '3'));
    // Group 3 is still on screen until this event makes the page read the changed answer.
    act(() => eventBus.fire(new EventConversationsChanged()));
    await flush();
    expect(rowNames()).toEqual(['发群产品研发群', '', '研研']);
  });

  it.each(LIST_NEWS)('while it is open, $news: read again $readsAgain', async ({ event, readsAgain }) => {
    const getGroups = vi.spyOn(ImClient, 'getGroups').mockResolvedValue(groups);
    render(<MyGroupsPage />);
    await flush();
    // This answer differs from the rows on screen by a renamed group 3, an added group 6 and the
    // missing groups 4 and 5, so rows that stay the same show that the news caused no new read.
    const now = [group('1', '产品研发群'), group('3', '周日羽毛球'), group('6', '读书会')];
    getGroups.mockResolvedValue(now);
    act(() => eventBus.fire(event()));
    await flush();
    expect(rowNames()).toEqual(readsAgain ? ['发群产品研发群', '毛球周日羽毛球', '书会读书会'] : ['发群产品研发群', '毛球周末羽毛球', '', '研研']);
  });
});

describe('项目组', () => {
  let queries: ProjectListQuery[];
  beforeEach(() => {
    queries = [];
    // Just the empty search finds something. Its one record falls short of the page size of 15,
    // and the tests expect no request for a page 2 after it.
    const myProjects = vi.fn(async (query: ProjectListQuery) => {
      queries.push(query);
      return query.name === '' ? [new ImGroupInfo({ id: '9', name: 'PROJECT_智慧园区', desc: '园区' })] : [];
    });
    BaseDelegate.registry.set(ProjectGroupApi, { myProjects } as unknown as ProjectGroupApi);
  });
  // Restoring the mocks does not touch the registry, so this entry is taken out separately.
  afterEach(() => BaseDelegate.registry.delete(ProjectGroupApi));

  const renderList = (page: ReactElement) =>
    render(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>{page}</VirtuosoMockContext.Provider>);

  it('lists the backend’s records as groups and opens their project chat', async () => {
    renderList(<ProjectGroupsPage />);
    await flush();
    expect(queries).toEqual([{ pageNo: 1, pageSize: 15, name: '' }]);
    fireEvent.click(screen.getByRole('button', { name: /PROJECT_智慧园区/ }));
    expect(AppRouter.pushNamed).toHaveBeenCalledWith('/project_conversation', { coversationType: 3, targetId: '9', targetName: 'PROJECT_智慧园区' });
  });

  it('reads its first page again when a project group is dissolved while it is open', async () => {
    renderList(<ProjectGroupsPage />);
    await flush();
    act(() => eventBus.fire(new EventConversationsChanged()));
    await flush();
    expect(queries).toEqual([
      { pageNo: 1, pageSize: 15, name: '' },
      { pageNo: 1, pageSize: 15, name: '' },
    ]);
  });

  it.each(LIST_NEWS)('while it is open, $news: first page read again $readsAgain', async ({ event, readsAgain }) => {
    renderList(<ProjectGroupsPage />);
    await flush();
    act(() => eventBus.fire(event()));
    await flush();
    // The page numbers tell the cases apart: [1, 1] is a second read from the start, whereas [1,
    // 2] would be a list that went on loading.
    expect(queries.map((query) => query.pageNo)).toEqual(readsAgain ? [1, 1] : [1]);
  });

  it('searches from page 1 for each edit, and starts again from page 1 with the keyword when the chat closes', async () => {
    renderList(<ProjectGroupsPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /PROJECT_智慧园区/ }));
    // The search is edited while the chat's promise is still pending, so that the read on closing
    // can be seen to carry 回访 rather than the empty keyword the row was found with.
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '回访' } });
    await flush();
    expect(screen.queryByRole('button', { name: /PROJECT_智慧园区/ })).toBeNull();
    expect(screen.getByText('加载完成')).toBeInTheDocument();
    closeChat();
    await flush();
    // The middle query comes from the edit and the last from the closed chat.
    expect(queries.map((query) => [query.pageNo, query.name])).toEqual([
      [1, ''],
      [1, '回访'],
      [1, '回访'],
    ]);
  });
});
