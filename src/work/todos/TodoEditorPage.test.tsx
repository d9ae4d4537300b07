import { act, fireEvent, screen } from '@testing-library/react';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { pressSystemBack } from '../../test/systemBack.ts';
import { TodoDelegate } from './TodoDelegate.ts';
import { EditTodoPage, NewTodoPage } from './TodoEditorPage.tsx';
import { TodoInfo } from './TodoInfo.ts';
import { pushedOnPageStack } from '../../test/pageStack.tsx';

/**
 * The zero timeout lets promise chains already under way, such as the edit page's load, run out,
 * and act applies the React updates they cause before the test looks at the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let answerSave: (() => void) | undefined;
/**
 * Each call overwrites answerSave, so it answers the latest save; it stays undefined until a save
 * has really reached the delegate.
 */
const saved = () => new Promise<void>((resolve) => (answerSave = resolve));

beforeEach(() => {
  answerSave = undefined;
  BaseDelegate.registry.set(TodoDelegate, {
    queryTodoInfoById: async () => ({ todo: new TodoInfo({ id: 't1', info: '写周报', endTime: '2024-05-06 09:15:00' }), participants: [], filesList: [] }),
    addTodo: saved,
    editTodo: saved,
  } as unknown as TodoDelegate);
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei', realname: '张伟' }) });
});

afterEach(() => {
  BaseDelegate.registry.delete(TodoDelegate);
  BaseDelegate.registry.delete(UserDelegate);
});

describe('TodoEditorPage', () => {
  AppRouter.register('/new_todo_page', () => <NewTodoPage />);
  AppRouter.register('/edit_todo_page', (args) => <EditTodoPage args={args} />);
  AppRouter.register('/page-opened-meanwhile', () => <p>page opened meanwhile</p>);

  // The answer popped whatever page was on top by then: a page the user had opened meanwhile closed, and it was
  // that page's opener that heard the todo had been saved.
  it.each([
    ['/new_todo_page', undefined],
    ['/edit_todo_page', { todoInfoId: 't1' }],
  ])('%s, left while its save is under way, closes no other page when the answer comes', async (route, args) => {
    void pushedOnPageStack(route, args);
    await settle();
    fireEvent.change(screen.getByPlaceholderText('写下你的待办事项'), { target: { value: '写月报' } });
    fireEvent.click(screen.getByText('完成'));
    expect(answerSave).toBeDefined();

    // The form goes first and the other page opens second, so at the answer the top of the stack
    // is a page the save knows nothing about.
    await pressSystemBack();
    let opened: Promise<unknown> = Promise.resolve();
    act(() => {
      opened = AppRouter.pushNamed('/page-opened-meanwhile');
    });
    answerSave?.();
    await settle();
    expect(AppRouter.stack.pages.get().map((page) => page.name)).toEqual(['/page-opened-meanwhile']);
    await pressSystemBack();
    // Closing by the back button resolves the opener with undefined; a pop by the save would have
    // handed it the save's result instead.
    await expect(opened).resolves.toBeUndefined();
  });

  // The kit's field took 999 characters and a flag as 1000; the backend counts the flag as four and refused the
  // todo with 待办内容最多 1000 个字.
  it('keeps no more of the todo than the backend does', async () => {
    void pushedOnPageStack('/new_todo_page');
    await settle();
    const info = screen.getByPlaceholderText('写下你的待办事项');
    // The flag is one visible character but four UTF-16 units, so the text measures 999 + 4 =
    // 1003. The flag is dropped whole, since cutting at 1000 would leave a broken piece of it.
    fireEvent.change(info, { target: { value: `${'字'.repeat(999)}🇨🇳` } });
    expect(info).toHaveValue('字'.repeat(999));
  });
});
