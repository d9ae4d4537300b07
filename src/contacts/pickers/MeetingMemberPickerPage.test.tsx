/*
 * Mounts the meeting picker on a fake directory of 25 people and follows one visit: the first page
 * loads, a row is ticked, the end is reached twice while page 2 is held open, and "确定" pops the
 * choice. The afterEach undoes the registry entry and the spies.
 */
import { fireEvent, screen } from '@testing-library/react';
import { MeetingMemberPickerPage } from './MeetingMemberPickerPage.tsx';
import { fakeDirectory, flush, people, poppedNames, renderPicker } from './testing/pickerHarness.tsx';

let directory: ReturnType<typeof fakeDirectory>;
afterEach(() => {
  directory.restore();
  vi.restoreAllMocks();
});

describe('/meeting_member_add', () => {
  it('pages by 20, one request at a time, and hands back the ticked people in tick order', async () => {
    directory = fakeDirectory('me', people(...Array.from({ length: 25 }, (_, i) => `m${i}`)));
    let release!: () => void;
    // Taken before the mock is replaced below; looked up inside the new implementation it would
    // find itself and recurse.
    const search = directory.searchUsers.getMockImplementation()!;
    directory.searchUsers.mockImplementation(async (keyword, pageNo, pageSize) => {
      if (pageNo === 2) await new Promise<void>((resolve) => (release = resolve));
      return search(keyword, pageNo, pageSize);
    });
    const { pop, scrollToEnd } = renderPicker(<MeetingMemberPickerPage />);
    await flush();
    expect(screen.getAllByRole('checkbox')).toHaveLength(20);
    fireEvent.click(screen.getByRole('checkbox', { name: 'M3' }));
    await scrollToEnd(20);
    // Page 2 is still pending, so this second arrival at the end must not add a third call.
    await scrollToEnd(20);
    expect(directory.searchUsers.mock.calls).toEqual([
      ['', 1, 20],
      ['', 2, 20],
    ]);
    expect(screen.getByText('正在加载')).toBeInTheDocument();
    release();
    await flush();
    // m0 to m19 from page 1 plus m20 to m24 from page 2.
    expect(screen.getAllByRole('checkbox')).toHaveLength(25);

    fireEvent.click(screen.getByRole('checkbox', { name: 'M24' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(poppedNames(pop)).toEqual(['m3', 'm24']);
  });
});
