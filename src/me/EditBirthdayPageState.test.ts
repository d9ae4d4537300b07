/*
 * Drives the birthday editor's state directly, without rendering: each test confirms a day, then
 * looks at the published view or at the calls that reached the mocked save and close.
 */
import { UserInfo } from '../app/records/UserInfo.ts';
import { EditBirthdayPageState } from './EditBirthdayPageState.ts';
import type { saveProfile } from './saveProfile.ts';

const save = vi.fn<typeof saveProfile>();
// The page's own close: an editor closes itself, never the page on top of the stack.
const page = { close: vi.fn(), replaceWith: vi.fn() };
const pop = page.close;

beforeEach(() => {
  // Resetting also drops the false that a refused case sets, so each test starts from a save that
  // succeeds.
  save.mockReset().mockResolvedValue(true);
  page.close.mockReset();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Month 11 is December; passing a fixed day in keeps the expected picker date independent of the
 * clock.
 */
const today = new Date(2026, 11, 27);
const makeState = () => new EditBirthdayPageState(new UserInfo({ username: 'zhangwei', birthday: '1990-03-01' }), save, today);

describe('EditBirthdayPageState', () => {
  it('shows the stored birthday with the picker on today, and a confirmed day as the birthday', () => {
    const state = makeState();
    expect(state.view.get()).toEqual({ birthday: '1990-03-01', selectedDate: today });
    // Month 0 is January, hence the text 1988-01-09.
    state.confirm(new Date(1988, 0, 9));
    expect(state.view.get()).toEqual({ birthday: '1988-01-09', selectedDate: new Date(1988, 0, 9) });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('完成 saves the confirmed day; a save that answers %j closes the page %j times', async (saved, pops) => {
    save.mockResolvedValue(saved);
    const state = makeState();
    state.confirm(new Date(1988, 0, 9));
    await state.done(page);
    expect(save.mock.calls[0][0]).toMatchObject({ username: 'zhangwei', birthday: '1988-01-09' });
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});
