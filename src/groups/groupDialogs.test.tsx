import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { confirmDialog, showTextDialog } from './groupDialogs.tsx';

/**
 * The 确定 of the newest dialog. A dialog closed before, by this test or the one before it, stays in the page while it
 * fades and until it is taken out, which a busy machine draws out; the newest stands last.
 */
const okButton = async () => (await screen.findAllByText('确定', { selector: '.adm-dialog-button *, .adm-dialog-button' })).at(-1)!;
const dialogs = () => document.querySelectorAll('.adm-dialog-body').length;

afterEach(() => act(() => Dialog.clear()));

// A double tap on 清空聊天信息 (or 退出, 解散) stacked two questions; confirming both ran the action twice.
describe('the group dialogs under a double tap', () => {
  it('ask one question, answer the second ask no, and ask again once the first is gone', async () => {
    const first = confirmDialog('是否清空聊天记录');
    const second = confirmDialog('是否清空聊天记录');
    expect(await second).toBe(false);
    fireEvent.click(await okButton());
    expect(await first).toBe(true);
    expect(dialogs()).toBeLessThanOrEqual(1);

    await waitFor(() => expect(dialogs()).toBe(0));
    const again = confirmDialog('是否清空聊天记录');
    fireEvent.click(await okButton());
    expect(await again).toBe(true);
  });

  it('open one text field for two taps on the row', async () => {
    const onConfirm = vi.fn(async () => true);
    showTextDialog({ title: '修改群名称', initial: '产品研发群', maxLength: 20, onConfirm });
    showTextDialog({ title: '修改群名称', initial: '产品研发群', maxLength: 20, onConfirm });
    await screen.findByRole('textbox', { name: '修改群名称' });
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    fireEvent.click(await okButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledOnce());
  });
});

// The kit's field counted a flag or a family as one character, which the backend counts as four or more: a
// description the field called full was refused on 确定 with 群介绍最多 500 个字.
describe('a multi-line text dialog', () => {
  // The newest dialog's field, as with its 确定; each test has a title of its own, as one dialog of a title is open
  // at a time.
  const field = () => screen.getAllByPlaceholderText('请输入群介绍').at(-1)!;
  const opened = (title: string) => screen.findByText(title, { selector: '.adm-dialog-title' });

  it('holds what the backend keeps, cutting between whole characters', async () => {
    const onConfirm = vi.fn(async () => true);
    showTextDialog({ title: '群介绍', initial: '', placeholder: '请输入群介绍', multiline: true, maxLength: 10, onConfirm });
    await opened('群介绍');
    for (const [typed, kept] of [
      ['介'.repeat(12), '介'.repeat(10)],
      [`${'介'.repeat(8)}😀`, `${'介'.repeat(8)}😀`],
      // A skin tone that does not fit is left out whole, as are a flag and a family.
      [`${'介'.repeat(7)}😀👍🏽`, `${'介'.repeat(7)}😀`],
      [`${'介'.repeat(7)}🇨🇳`, '介'.repeat(7)],
      ['介介👨‍👩‍👧‍👦', '介介'],
    ]) {
      fireEvent.change(field(), { target: { value: typed } });
      expect(field()).toHaveValue(kept);
    }
    fireEvent.click(await okButton());
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith('介介'));
  });

  // A description saved where an emoji counted as one is longer than the field's count: an edit must not cut it.
  it('keeps a text stored past the limit, which may shrink but not grow', async () => {
    const stored = `${'介'.repeat(9)}😀`;
    showTextDialog({ title: '修改群介绍', initial: stored, placeholder: '请输入群介绍', multiline: true, maxLength: 10, onConfirm: async () => true });
    await opened('修改群介绍');
    fireEvent.change(field(), { target: { value: `${stored}好` } });
    expect(field()).toHaveValue(stored);
    fireEvent.change(field(), { target: { value: stored.slice(1) } });
    expect(field()).toHaveValue(stored.slice(1));
  });

  it('leaves a text under composition whole and cuts it once committed', async () => {
    showTextDialog({ title: '编辑群介绍', initial: '', placeholder: '请输入群介绍', multiline: true, maxLength: 4, onConfirm: async () => true });
    await opened('编辑群介绍');
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'jieshao' } });
    expect(field()).toHaveValue('jieshao');
    fireEvent.change(field(), { target: { value: '群介绍内容' } });
    fireEvent.compositionEnd(field());
    expect(field()).toHaveValue('群介绍内');
  });
});
