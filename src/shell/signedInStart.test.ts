import { ApiClient, type OnSuccess } from '../app/ApiClient.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { KMRV_TOKEN, LocalStorage } from '../app/LocalStorage.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { MySchedulePageState } from '../schedule/MySchedulePageState.ts';
import { ScheduleApi } from '../schedule/ScheduleApi.ts';
import { ScheduleService } from '../schedule/ScheduleService.ts';
import { beginSignedInStart } from './signedInStart.ts';

vi.mock('./imLoader.ts', () => ({ loadIm: vi.fn(() => new Promise(() => undefined)) }));
vi.mock('./homeLoader.ts', () => ({ loadHome: vi.fn(async () => ({})) }));

const MEETING = { id: 's1', title: '周会', createBy: 'zhangwei', startTime: '2021-01-31 10:00:00', endTime: '2021-01-31 11:00:00' };

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_TOKEN, 'token');
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
  ScheduleService.register();
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(ScheduleApi);
  vi.restoreAllMocks();
});

describe('a signed-in start', () => {
  it('asks for the first tab’s schedules before the tab is drawn, and the tab’s first load takes that answer', async () => {
    const getQuery = vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess?: OnSuccess) => {
      await onSuccess?.({ success: true, result: { records: [MEETING] } });
    });
    await beginSignedInStart();
    expect(getQuery).toHaveBeenCalledOnce();
    expect(getQuery.mock.calls[0][0]).toBe('/app/schedule/list');

    const tab = new MySchedulePageState();
    tab.start();
    await vi.waitFor(() => expect(tab.view.get().schedules.map((s) => s.title)).toEqual(['周会']));
    expect(getQuery).toHaveBeenCalledOnce();
    tab.dispose();
  });
});
