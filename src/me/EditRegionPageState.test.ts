/*
 * Follows a region through the editor's state: picked on the wheels, confirmed into the area, then
 * sent by done. The save is a mock, so each test decides whether the server takes the area and
 * checks whether the page closes.
 */
import { UserInfo } from '../app/records/UserInfo.ts';
import { EditRegionPageState } from './EditRegionPageState.ts';
import { REGION_OPTIONS } from './regions.ts';
import type { saveProfile } from './saveProfile.ts';

const save = vi.fn<typeof saveProfile>();
// The page's own close: an editor closes itself, never the page on top of the stack.
const page = { close: vi.fn(), replaceWith: vi.fn() };
const pop = page.close;

beforeEach(() => {
  save.mockReset().mockResolvedValue(true);
  page.close.mockReset();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Names come from the option tree itself, so the tests don't depend on particular regions; they do
 * need the second province to have a city with a district.
 */
const province = REGION_OPTIONS[1];
const city = province.children![0];
const district = city.children![0];
const makeState = (area?: string) => new EditRegionPageState(new UserInfo({ username: 'zhangwei', realname: '张伟', area }), save);

describe('EditRegionPageState', () => {
  it('changes the shown area only on 确定, and 完成 saves it, then closes', async () => {
    const state = makeState('');
    state.pick([province.value, city.value, district.value]);
    // Picking moves the wheels alone: the area is still empty here.
    expect(state.view.get()).toMatchObject({ area: '', picked: [province.value, city.value, district.value] });
    state.confirm();
    const area = province.value + city.value + district.value;
    expect(state.view.get().area).toBe(area);
    await state.done(page);
    expect(save.mock.calls[0][0]).toMatchObject({ username: 'zhangwei', realname: '张伟', area });
    expect(pop).toHaveBeenCalledOnce();
  });

  it('keeps a stored region when 确定 is tapped without turning a wheel', () => {
    const area = province.value + city.value + district.value;
    const state = makeState(area);
    // With no pick before it, confirm joins the names that the constructor read out of the stored
    // area, so splitting and joining must give back the same text.
    state.confirm();
    expect(state.view.get().area).toBe(area);
  });

  it('stays open with the choice when the save is refused', async () => {
    save.mockResolvedValue(false);
    const state = makeState('');
    // A null wheel is stored as the empty name, which leaves just province and city in the text.
    state.pick([province.value, city.value, null]);
    state.confirm();
    await state.done(page);
    expect(pop).not.toHaveBeenCalled();
    expect(state.view.get().area).toBe(province.value + city.value);
  });
});
