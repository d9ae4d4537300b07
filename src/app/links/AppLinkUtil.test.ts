/*
 * Checks how a text becomes an app link: how a page link splits into path and parameters, which
 * paths a link from outside may open, and that a built link reads back. The calls depend on their
 * arguments alone, so the cases share no state and need no set-up.
 */
import { AppLinkUtil } from './AppLinkUtil.ts';

describe('AppLinkUtil.parse', () => {
  // Of a repeated key the first value stays, so a=1&a=2 gives 1, and a piece without an equals
  // sign, such as b, is dropped.
  it.each([
    [' quorvan://page/join_group?groupId=12&_t=3 ', { path: '/join_group', params: { groupId: '12', _t: '3' } }],
    ['quorvan://page', { path: '', params: {} }],
    ['quorvan://page/x?a=1&a=2&b&c=3=4', { path: '/x', params: { a: '1', c: '3' } }],
    ['quorvan://other', null],
    ['https://example.com/page/join_group', null],
  ])('reads %j', (text, expected) => {
    expect(AppLinkUtil.parse(text)).toEqual(expected);
  });

  it('keeps a "__proto__" key as plain data without touching any prototype', () => {
    // The pairs are gathered in a Map and Object.fromEntries defines them as own properties, so
    // this key does not run the prototype setter.
    const link = AppLinkUtil.parse('quorvan://page/x?__proto__=evil&constructor=x&a=1');
    expect(Object.getPrototypeOf(link?.params)).toBe(Object.prototype);
    expect(link?.params.a).toBe('1');
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(({} as Record<string, unknown>).evil).toBeUndefined();
  });
});

describe('AppLinkUtil.isAppLink', () => {
  it.each([
    ['quorvan://other', true],
    ['  quorvan://page/x', true],
    ['https://example.com', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (text, expected) => {
    expect(AppLinkUtil.isAppLink(text)).toBe(expected);
  });
});

describe('AppLinkUtil.read', () => {
  it.each([
    ['quorvan://page/join_group?groupId=7', '/join_group'],
    ['quorvan://page/infoDisplay?userId=u1', '/infoDisplay'],
    ['quorvan://page/edit_project?groupId=7', '/edit_project'],
  ])('opens %s', (text, path) => {
    expect(AppLinkUtil.read(text)).toMatchObject({ link: { path } });
  });

  it.each(['quorvan://page/edit_password', 'quorvan://page/', 'quorvan://page', 'quorvan://page/join_group/x'])(
    'refuses %s, a route not meant for links',
    (text) => {
      // The whole path is looked up, so /join_group/x does not pass as /join_group.
      expect(AppLinkUtil.read(text)).toEqual({ refused: 'unsupported' });
    },
  );
});

describe('AppLinkUtil.buildJoinGroupLink', () => {
  it('leaves out empty values', () => {
    // Empty values are filtered out before the separators are chosen, so the first pair left gets
    // the question mark.
    expect(AppLinkUtil.buildJoinGroupLink({ groupId: 7, _t: undefined })).toBe('quorvan://page/join_group?groupId=7');
  });

  it('builds a link that parses back to its values', () => {
    const link = AppLinkUtil.buildJoinGroupLink({ groupId: 12, _t: 1700000000000 });
    expect(AppLinkUtil.read(link)).toEqual({ link: { path: '/join_group', params: { groupId: '12', _t: '1700000000000' } } });
  });
});
