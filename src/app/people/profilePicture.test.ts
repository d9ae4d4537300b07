/*
 * Runs the picture-address function over a table of inputs. The bare stored path alone gains the
 * server base and the upload route; addresses, the app's pictures and stored files come back
 * unchanged, and a missing picture gives the empty text.
 */
import { settings } from '../settings.ts';
import { profilePictureSource } from './profilePicture.ts';

describe('profilePictureSource', () => {
  it.each([
    ['an upload just saved, by its stored path', 'profile/zhangwei/ab12_me.png', `${settings.serverBaseUrl}sys/common/static/profile/zhangwei/ab12_me.png`],
    ['a served address', 'http://127.0.0.1:8848/quorvan/sys/common/static/p.png', 'http://127.0.0.1:8848/quorvan/sys/common/static/p.png'],
    ['one of the app’s pictures', 'assets/avatars/lina.svg', 'assets/avatars/lina.svg'],
    ['a stored file', '/files/images/1/a.png', '/files/images/1/a.png'],
    ['a script address, left for the display to refuse', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['none', undefined, ''],
  ])('%s', (_case, avatarUrl, source) => {
    expect(profilePictureSource(avatarUrl)).toBe(source);
  });
});
