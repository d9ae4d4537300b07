/*
 * Checks that values written through `LocalStorage` keep their kind, both in memory and once the
 * store is opened again. `reopen` drops the shared store instance and runs `init` again, so a
 * later read depends on what was persisted. Before each test the browser storage is emptied first
 * and the store opened second, so that it opens on nothing.
 */
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { eventBus } from './EventBus.ts';
import { LocalStorage } from './LocalStorage.ts';

class EventSaved {}

async function reopen(): Promise<void> {
  resetPrefsInstanceForTests();
  await LocalStorage.init();
}

beforeEach(async () => {
  localStorage.clear();
  await reopen();
});

describe('LocalStorage', () => {
  it.each([
    ['an integer', 42],
    ['a real', 2.5],
    ['a boolean', false],
    ['a text', '张三'],
    ['an empty text', ''],
    ['a list of texts', ['a', 'b']],
  ])('reads %s back in its kind, also after re-opening', async (_kind, value) => {
    await LocalStorage.set('key', value);
    expect(LocalStorage.get('key')).toStrictEqual(value);

    await reopen();
    expect(LocalStorage.get('key')).toStrictEqual(value);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a list holding a number', ['a', 1]],
    ['a number that is not finite', Number.NaN],
    ['an object', { a: 1 }],
  ])('stores nothing for %s and keeps the old value', async (_case, value) => {
    await LocalStorage.set('key', 'old');
    // None of these values meets a branch of `set`: NaN is a number but neither an integer nor
    // finite, and `['a', 1]` is an array that fails the check of its elements.
    await LocalStorage.set('key', value);
    expect(LocalStorage.get('key')).toBe('old');

    await reopen();
    expect(LocalStorage.get('key')).toBe('old');
  });

  it('removes a key at once, also from the browser storage', async () => {
    await LocalStorage.set('key', 'value');
    // Not awaited, so the next line shows that memory changes within the call itself.
    void LocalStorage.remove('key');
    expect(LocalStorage.get('key')).toBeUndefined();

    await reopen();
    expect(LocalStorage.get('key')).toBeUndefined();
  });

  it('has the new value ready for the subscribers of an event fired right after the write', async () => {
    await LocalStorage.set('token', 'old');
    const read = new Promise<string | undefined>((resolve) => {
      const subscription = eventBus.on(EventSaved).listen(() => {
        subscription.cancel();
        resolve(LocalStorage.getString('token'));
      });
    });

    // `set` awaits nothing inside, so its body has finished before `fire` runs, even though its
    // promise is ignored here.
    void LocalStorage.set('token', 'new');
    eventBus.fire(new EventSaved());

    expect(await read).toBe('new');
  });
});
