/*
 * Checks two contact pickers against a stubbed API whose requests stay open until the test answers
 * them. The first picker is tested for its title, the value a tap pops and filtering on the
 * client; the second for showing names without any selection control. Spies are restored after
 * each test, so a mocked pop does not leak into the next.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ContactRow } from '../../app/views/ContactRow.ts';
import { ok, stubApi } from '../../test/apiStub.ts';
import { CallContactPickerPage } from './CallContactPickerPage.tsx';
import { StartChatPage } from './StartChatPage.tsx';
import { flush, renderPicker } from './testing/pickerHarness.tsx';

/**
 * The rows differ on purpose: only 刘洋 has a work state, and the third has neither a real name nor
 * a picture.
 */
const records = [
  { id: '1', username: 'lina', realname: '李娜', avatar: 'http://pic/lina.png' },
  { id: '2', username: 'liuyang', realname: '刘洋', avatar: 'http://pic/liuyang.png', workState: '出差中' },
  { id: '3', username: 'x', realname: '', avatar: '' },
];

afterEach(() => vi.restoreAllMocks());

describe('/selectUser', () => {
  it.each([
    ['选择联系人', '选择联系人'],
    ['', '发起聊天'],
    [undefined, '发起聊天'],
  ])('opened with %j shows the title %s', async (args, title) => {
    // The request is never answered here, so the title has to show without any contacts loaded.
    stubApi();
    renderPicker(<StartChatPage args={args} />);
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('hands back the tapped contact as a ContactRow without a work state', async () => {
    const calls = stubApi();
    const { pop } = renderPicker(<StartChatPage args="选择联系人" />);
    await calls[0].answer(ok({ records }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /刘洋/ }));
    // The record's "出差中" must not travel along: a row with that work state would not equal this
    // one.
    expect(pop).toHaveBeenCalledWith(new ContactRow({ id: '2', username: 'liuyang', realname: '刘洋', avatarUrl: 'http://pic/liuyang.png' }));
  });

  it('filters the loaded contacts by the search row without asking again', async () => {
    const calls = stubApi();
    renderPicker(<StartChatPage args="选择联系人" />);
    await calls[0].answer(ok({ records }));
    await flush();
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: 'li' } });
    await flush();
    // "li" is in both user names, lina and liuyang, though in neither real name; "娜" below is only
    // in a real name, so both fields are searched.
    expect(screen.getAllByRole('button', { name: /李娜|刘洋/ })).toHaveLength(2);
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '娜' } });
    await flush();
    expect(screen.queryByRole('button', { name: /刘洋/ })).toBeNull();
    // Still the single request from opening the page, after two keyword changes.
    expect(calls).toHaveLength(1);
  });
});

describe('/chick_conversation_people', () => {
  it('shows each whole name with no control that could show a false choice', async () => {
    const calls = stubApi();
    renderPicker(<CallContactPickerPage />);
    await calls[0].answer(ok({ records }));
    await flush();
    expect(screen.getAllByText('李娜')).toHaveLength(2);
    // The queryAll and queryBy forms answer empty or null where the getBy forms would throw, which
    // is what an absence check needs.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  });
});
