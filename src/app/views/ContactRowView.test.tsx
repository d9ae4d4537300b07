/*
 * Renders a person's row on its own and checks its badge text, its work state and its tap. Each
 * row is built with just the fields its case needs. The badge and the state's icon are looked up
 * by class name, the texts and the button as a user would find them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContactRow } from './ContactRow.ts';
import { ContactRowView } from './ContactRowView.tsx';

describe('ContactRowView', () => {
  // In the third name 𠀋 and 𠀌 take two UTF-16 units each, so the string's length is 5, and cutting
  // the last two units would leave only 𠀌.
  it.each([
    ['a one-character name', '伟', '伟'],
    ['a three-character name', '欧阳娜', '阳娜'],
    ['a name outside the basic plane', '李𠀋𠀌', '𠀋𠀌'],
  ])('shows the last two characters of %s in its badge', (_case, realname, badge) => {
    render(<ContactRowView contact={new ContactRow({ realname })} avatar="badge" />);
    expect(document.querySelector('.name-badge')).toHaveTextContent(badge);
  });

  it('shows the work state with its icon, a state without an icon as text only, and no state as nothing', () => {
    const { rerender } = render(<ContactRowView contact={new ContactRow({ realname: '李娜', workState: '会议中' })} avatar="picture" />);
    expect(screen.getByText('会议中')).toBeInTheDocument();
    expect(document.querySelector('.work-state img')?.getAttribute('src')).toContain('assets/images/work_state_hyz.png');

    rerender(<ContactRowView contact={new ContactRow({ realname: '李娜', workState: '忙碌' })} avatar="picture" />);
    expect(screen.getByText('忙碌')).toBeInTheDocument();
    expect(document.querySelector('.work-state img')).toBeNull();

    rerender(<ContactRowView contact={new ContactRow({ realname: '李娜' })} avatar="picture" />);
    // The text element stays in the row without a state; the anchored pattern accepts nothing but
    // empty text.
    expect(document.querySelector('.work-state-text')).toHaveTextContent(/^$/);
  });

  it('hands the tapped row to the page', async () => {
    const onTap = vi.fn();
    const contact = new ContactRow({ id: '7', username: 'lina', realname: '李娜' });
    render(<ContactRowView contact={contact} avatar="picture" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: /李娜/ }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(contact);
  });
});
