/*
 * Drives loadedOnceSource with a mocked load, counting its calls to tell filtering from reloading.
 * The source keeps the load's promise between calls, so each case builds its own source.
 */
import { UserInfo } from '../records/UserInfo.ts';
import { RequestFailure } from '../RequestFailure.ts';
import { loadedOnceSource } from './userList.ts';

const staff = [
  new UserInfo({ username: 'lina', realname: '李娜' }),
  new UserInfo({ username: 'LiuYang', realname: '刘洋' }),
  new UserInfo({ username: 'wangfang' }),
];

describe('loadedOnceSource', () => {
  // Matching ignores case and looks at both names: "li" finds lina and LiuYang, "洋" finds LiuYang
  // by real name alone. A blank keyword keeps everyone.
  it.each([
    ['', ['lina', 'LiuYang', 'wangfang']],
    ['  ', ['lina', 'LiuYang', 'wangfang']],
    ['li', ['lina', 'LiuYang']],
    ['洋', ['LiuYang']],
    ['FANG', ['wangfang']],
    ['nobody', []],
  ])('filters the one load by %j', async (keyword, expected) => {
    const load = vi.fn(async () => staff);
    const source = loadedOnceSource(load);
    await source('', 1, 15);
    const found = await source(keyword, 1, 15);
    expect(found?.map((user) => user.username)).toEqual(expected);
    // Page 2 is empty because page 1 already gave every match, whatever the page size.
    await expect(source(keyword, 2, 15)).resolves.toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again on the next keyword after a failed or refused load, never after a good one', async () => {
    const load = vi
      .fn<() => Promise<UserInfo[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(RequestFailure.refused('不行'))
      .mockResolvedValue(staff);
    const source = loadedOnceSource(load);
    await expect(source('', 1, 15)).rejects.toThrow('offline');
    await expect(source('', 1, 15)).rejects.toThrow('不行');
    await expect(source('li', 1, 15)).resolves.toHaveLength(2);
    await source('', 1, 15);
    // Four calls, three loads: each rejection drops the kept promise, and the last call reuses the
    // good one.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
