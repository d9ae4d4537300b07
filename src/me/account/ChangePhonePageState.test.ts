/*
 * Exercises the phone-number state with the profile save replaced by a mock that answers whether
 * the number was taken. The tests follow submit from the digit filter and the format check to the
 * save and the close, which depends on a true answer. Here submit returns a promise, so the tests
 * await it directly.
 */
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import type { saveProfile } from '../saveProfile.ts';
import { ChangePhonePageState } from './ChangePhonePageState.ts';

const save = vi.fn<typeof saveProfile>();
// The page's own close: an editor closes itself, never the page on top of the stack.
const page = { close: vi.fn(), replaceWith: vi.fn() };
const pop = page.close;

beforeEach(() => {
  save.mockReset().mockResolvedValue(true);
  page.close.mockReset();
  // The toast holder outlives a test, so it is emptied to keep an old message from passing for a
  // new one.
  simpleToast.current.set(null);
});

afterEach(() => vi.restoreAllMocks());

const makeState = () => new ChangePhonePageState('corvane123', new UserInfo({ username: 'xuming', phone: '13800000003', realname: '徐明' }), save);

describe('ChangePhonePageState', () => {
  it('keeps the digits of what is typed', () => {
    const state = makeState();
    state.setPhoneNumber('139-8765 4321');
    expect(state.view.get().phoneNumber).toBe('13987654321');
  });

  it('refuses a number that is not a mobile number and saves nothing', async () => {
    const state = makeState();
    state.setPhoneNumber('12345');
    await state.submit(page);
    expect(simpleToast.current.get()?.text).toBe('手机号码格式错误');
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a copy of the user with the new number and the proved password, and closes once saved', async () => {
    const state = makeState();
    state.setPhoneNumber('13987654321');
    await state.submit(page);
    const [user, options] = save.mock.calls[0];
    expect(user).toMatchObject({ username: 'xuming', realname: '徐明', phone: '13987654321' });
    // The password travels beside the user record, not in it, and only the phone is listed as a
    // field to save.
    expect(options).toEqual({ extra: { password: 'corvane123' }, fields: ['phone'] });
    expect(pop).toHaveBeenCalledOnce();
  });

  it('stays open when the save was refused, and takes another tap after it', async () => {
    save.mockResolvedValue(false);
    const state = makeState();
    state.setPhoneNumber('13987654321');
    await state.submit(page);
    expect(pop).not.toHaveBeenCalled();
    // The first submit lowered the saving flag in its `finally` although nothing was saved, and
    // the number is still in place, so this one reaches the save again.
    await state.submit(page);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('saves once when tapped again while the save is on its way', async () => {
    let done: (saved: boolean) => void = () => {};
    save.mockImplementation(() => new Promise((resolve) => (done = resolve)));
    const state = makeState();
    state.setPhoneNumber('13987654321');
    const first = state.submit(page);
    // Returns at the saving flag, so it resolves while the first save is still open; awaiting the
    // first one here would hang, as `done` is called only afterwards.
    await state.submit(page);
    done(true);
    await first;
    expect(save).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledOnce();
  });
});
