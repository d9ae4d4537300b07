/*
 * Checks the text of a group's join link, that the app's link reader gets the same values back out
 * of it, and the microsecond arithmetic behind its "_t".
 */
import { AppLinkUtil } from '../app/links/AppLinkUtil.ts';
import { groupJoinLink, microsecondPart } from './groupJoinLink.ts';

describe('groupJoinLink', () => {
  // No time is passed, so "_t" comes from the clock and is matched as one to three digits; a
  // missing group id or invite drops its whole parameter.
  it.each([
    ['group 123', '123', 'a1.1700000000000.s-_', /^quorvan:\/\/page\/join_group\?groupId=123&_t=\d{1,3}&invite=a1\.1700000000000\.s-_$/],
    ['no group id', undefined, 'a1.9.s', /^quorvan:\/\/page\/join_group\?_t=\d{1,3}&invite=a1\.9\.s$/],
    ['no invite yet', '123', undefined, /^quorvan:\/\/page\/join_group\?groupId=123&_t=\d{1,3}$/],
  ])('for %s', (_case, groupId, invite, pattern) => {
    expect(groupJoinLink(groupId, invite)).toMatch(pattern);
  });

  it('parses back, through the scanner\'s reading, into the join page\'s arguments', () => {
    // The fraction .042 ms is 42 microseconds, which the reader returns as text.
    const link = groupJoinLink('123', 'bGluYQ.1700000000000.AbC-_9', 1_700_000_000_000.042);
    expect(AppLinkUtil.read(link)).toEqual({
      link: { path: '/join_group', params: { groupId: '123', _t: '42', invite: 'bGluYQ.1700000000000.AbC-_9' } },
    });
  });

  it.each([
    [1_700_000_000_000, 0],
    [1_700_000_000_000.999, 999],
    [5.5, 500],
  ])('takes the microseconds of %s ms: %s', (now, micros) => {
    expect(microsecondPart(now)).toBe(micros);
  });
});
