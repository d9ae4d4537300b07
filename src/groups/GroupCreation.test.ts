/*
 * Tests GroupCreation against a fake IM service made of spies: how the group gets its name, who
 * becomes admin and who is added, when a refused creation signs in again, and how a second attempt
 * resumes. The fake writes the id onto the group it receives, as the creation expects, and the
 * recorded calls show which steps were reached.
 */
import { UserInfo } from '../app/records/UserInfo.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { BLANK_GROUP_NAME, GroupCreation, type GroupIm } from './GroupCreation.ts';

const person = (username: string, realname?: string) => new UserInfo({ username, realname });
const me = person('wangyi', '王一');
const picks = [person('lier', '李二'), person('zhangsan', '张三'), person('zhaosi', '赵四'), person('qianwu', '钱五'), person('sunliu', '孙六'), person('zhouqi', '周七')];

/**
 * Each fake counts its own ids from 100, so the first group is '100' and a wrongly made second one
 * would be '101'. Overrides are spread last and so replace the default spies.
 */
function fakeIm(overrides: Partial<Record<keyof GroupIm, ReturnType<typeof vi.fn>>> = {}) {
  let nextId = 100;
  const im = {
    createGroup: vi.fn(async (group: ImGroupInfo) => void (group.id = String(nextId++))),
    addGroupAdmins: vi.fn(async () => undefined),
    addGroupMembers: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
    ...overrides,
  };
  return im as typeof im & GroupIm;
}

describe('GroupCreation', () => {
  // The signed-in user's name comes first, followed by the picks in order. In the row of long
  // names all four would take 2 + 20 + 20 + 20 characters and 3 commas, 65 in all and one over the
  // limit of 64; without the last name 44 remain.
  it.each([
    ['nothing typed', [picks[0], picks[1]], '', '王一,李二,张三'],
    ['a name typed', [picks[0], picks[1]], '周末小组', '周末小组'],
    ['blanks around a name, left out', [picks[0]], '  周末小组 ', '周末小组'],
    ['seven members: the first four names', picks, '', '王一,李二,张三,赵四'],
    ['the signed-in user among the picks, named once', [picks[0], me, picks[1]], '', '王一,李二,张三'],
    ['a member without a real name: the user name', [person('x'), picks[0]], '', '王一,x,李二'],
    // Four names of 20 make 83 characters, past the 64 the IM service keeps: the whole names that fit.
    [
      'nothing typed and long names: as many whole names as the IM service keeps',
      [person('a', 'Alexandra Richardson'), person('b', 'Benjamin Montgomerys'), person('c', 'Christopher Anderson')],
      '',
      '王一,Alexandra Richardson,Benjamin Montgomerys',
    ],
  ])('names the group for %s', async (_label, picked, entered, name) => {
    const im = fakeIm();
    const group = await new GroupCreation(me, picked, im).create(entered);
    expect(im.createGroup).toHaveBeenCalledOnce();
    expect(group).toMatchObject({ id: '100', name, desc: '', groupType: 'IMGroupType.private' });
  });

  it('refuses a name of blanks only in words of its own, before asking the IM service', async () => {
    const im = fakeIm();
    await expect(new GroupCreation(me, [picks[0]], im).create('   ')).rejects.toThrow(BLANK_GROUP_NAME);
    expect(im.createGroup).not.toHaveBeenCalled();
  });

  it('makes the signed-in user admin and adds every other member once, in member order', async () => {
    const im = fakeIm();
    // The picks hold 张三 twice and the signed-in user once. The repeat and the user drop out of the
    // members, leaving zhangsan before lier as picked.
    await new GroupCreation(me, [picks[1], me, picks[0], picks[1]], im).create('');
    expect(im.addGroupAdmins.mock.calls).toEqual([['100', ['wangyi']]]);
    expect(im.addGroupMembers.mock.calls).toEqual([['100', ['zhangsan', 'lier']]]);
  });

  // The columns after the label are the error of each successive createGroup call, the number of
  // sign-ins expected, and whether the group is made in the end. One failure in the list means
  // that the second call succeeds.
  it.each([
    ['signed in again, then made', ['Have not logged in'], 1, true],
    ['signed in once only, then failing', ['Have not logged in', 'Have not logged in'], 1, false],
    ['the IM session gone (Error 871300)', ['Error 871300: user not logged in'], 1, true],
    ['any other refusal: no sign-in', ['Error 898008: no right'], 0, false],
  ])('a creation refused with %s', async (_label, failures, logins, made) => {
    const createGroup = vi.fn(async (group: ImGroupInfo) => {
      // The spy records a call before running its body, so the first call reads index 0; past the
      // end of the list there is no failure and the group gets its id.
      const failure = failures[createGroup.mock.calls.length - 1];
      if (failure) throw new Error(failure);
      group.id = '7';
    });
    const im = fakeIm({ createGroup });
    const creation = new GroupCreation(me, [picks[0], picks[1]], im).create('');
    if (made) await expect(creation).resolves.toMatchObject({ id: '7' });
    else await expect(creation).rejects.toThrow();
    // Each sign-in passes the user name as both arguments; with no sign-ins expected the array is
    // empty.
    expect(im.login.mock.calls).toEqual(Array(logins).fill(['wangyi', 'wangyi']));
    expect(im.addGroupMembers).toHaveBeenCalledTimes(made ? 1 : 0);
  });

  it('goes on with the group made by an attempt that failed later, never making a second', async () => {
    const im = fakeIm({ addGroupMembers: vi.fn().mockRejectedValueOnce(new Error('Error 898009: full')).mockResolvedValue(undefined) });
    const creation = new GroupCreation(me, [picks[0], picks[1]], im);
    await expect(creation.create('')).rejects.toThrow('898009');
    // The result keeps the default name of the first attempt although another is entered now,
    // since the group already exists and only the adding of members is repeated.
    await expect(creation.create('另一个名字')).resolves.toMatchObject({ id: '100', name: '王一,李二,张三' });
    expect(im.createGroup).toHaveBeenCalledOnce();
    expect(im.addGroupMembers).toHaveBeenCalledTimes(2);
  });
});
