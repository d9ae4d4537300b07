import { fireEvent, render, screen } from '@testing-library/react';
import { AddNewMemberPage, entryDateBounds } from './AddNewMemberPage.tsx';

describe('AddNewMemberPage', () => {
  it('offers no 完成, since nothing can add staff yet, and keeps nothing it is given', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    render(<AddNewMemberPage />);
    expect(screen.queryByText('完成')).toBeNull();
    for (const label of ['姓名', '电话', '邮箱', '备注']) fireEvent.change(screen.getByLabelText(label), { target: { value: 'x' } });
    expect(screen.getAllByText(/^(姓名|电话|部门|入职日期|邮箱|备注)$/).map((label) => label.textContent)).toEqual([
      '姓名',
      '电话',
      '部门',
      '入职日期',
      '邮箱',
      '备注',
    ]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('offers entry dates from 30 days before to 30 days after this moment', () => {
    const now = new Date('2026-03-01T10:30:00+08:00');
    expect(entryDateBounds(now)).toEqual({ min: new Date('2026-01-30T10:30:00+08:00'), max: new Date('2026-03-31T10:30:00+08:00') });
  });
});
