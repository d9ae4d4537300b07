/*
 * Runs saveLogin against a freshly initialised store and reads back what it left there. One group
 * of cases varies only the departments and looks at the toast and the stored text; the other
 * listens for EventAuthed to prove the keys were written first.
 */
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { eventBus } from '../EventBus.ts';
import {
  KMRV_AUTHDATA,
  KMRV_AUTHED,
  KMRV_DEPARTS,
  KMRV_TOKEN,
  KMRV_USER,
  KMRV_USERNAME,
  LocalStorage,
} from '../LocalStorage.ts';
import { LoadingOverlay } from '../overlay/LoadingOverlay.ts';
import type { JsonMap } from '../records/json.ts';
import { EventAuthed } from './EventAuthed.ts';
import { saveLogin } from './saveLogin.ts';

const NO_DEPARTMENT = '您没有所属部门，部分功能可能无法正常使用';

function loginResult(departs: unknown): JsonMap {
  return { token: 'tok', userInfo: { username: 'zhangsan', realname: '张三' }, departs };
}

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  // The toast slot is emptied too, or the warning raised by one case could still be there for a
  // case that expects none.
  LoadingOverlay.toastFacility.current.set(null);
});

describe('saveLogin', () => {
  // An empty list stores the same empty text as a missing one but raises no toast: only undefined
  // and null count as having no departments.
  it.each([
    ['none', undefined, NO_DEPARTMENT, ''],
    ['null', null, NO_DEPARTMENT, ''],
    ['an empty list', [], undefined, ''],
    ['one', [{ id: 'd1' }], undefined, '[{"id":"d1"}]'],
  ])('with departments %s shows toast %s and stores the departments as %j', (_case, departs, toast, stored) => {
    saveLogin(loginResult(departs));
    expect(LoadingOverlay.toastFacility.current.get()?.text).toBe(toast);
    expect(LocalStorage.get(KMRV_DEPARTS)).toBe(stored);
  });

  it('stores the session keys before the sign-in announcement reaches its subscribers', async () => {
    // The listener is registered as the promise is built, before saveLogin fires. It reads the
    // keys inside the callback, since reading them after the await would not prove the order.
    const seen = new Promise<unknown[]>((resolve) => {
      const subscription = eventBus.on(EventAuthed).listen((event) => {
        subscription.cancel();
        resolve([event.authed, ...[KMRV_USERNAME, KMRV_USER, KMRV_TOKEN, KMRV_AUTHED].map((key) => LocalStorage.get(key))]);
      });
    });

    const result = loginResult([{ id: 'd1' }]);
    saveLogin(result);

    expect(await seen).toEqual([true, 'zhangsan', '张三', 'tok', true]);
    expect(JSON.parse(LocalStorage.getString(KMRV_AUTHDATA) ?? '')).toEqual(result);
  });
});
