/*
 * Renders the department page over stubbed requests and drives one round of failing offline and
 * then retrying through its real page state. Virtuoso takes its viewport and row heights from a
 * mock context, because a test DOM without layout would give it no sizes to draw rows by.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { department, ok, stubApi, type StubCall } from '../test/apiStub.ts';
import { OrgTreePage } from './OrgTreePage.tsx';

let calls: StubCall[];

beforeEach(() => {
  calls = stubApi();
});

afterEach(() => vi.restoreAllMocks());

describe('OrgTreePage', () => {
  it('offline, says so below the department instead of showing it empty, and 重试 shows its people', async () => {
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 50 }}>
        <OrgTreePage department={department('d-010', '研发中心')} />
      </VirtuosoMockContext.Provider>,
    );
    await act(() => calls.at(-1)!.fail());
    expect(screen.getByRole('alert').textContent).toBe('网络异常');

    // Counting first makes calls[asked] the retry's own request, and the length check shows that
    // one click sends exactly one.
    const asked = calls.length;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(calls).toHaveLength(asked + 1);
    await act(() =>
      calls[asked].answer(ok({ departs: [], users: { records: [{ id: 'u1', username: 'xuming', realname: '徐明', workState: '' }] } })),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByText('徐明')).not.toHaveLength(0);
  });
});
