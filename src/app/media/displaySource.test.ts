/*
 * Pins down which addresses are fetched with the login token, which are used as they are and which
 * are refused, first for any source and then for the picture on a card. The backend addresses are
 * put together from the app's settings, so the cases follow the configured backend. Only the
 * verdicts are compared; no address is loaded.
 */
import { settings } from '../settings.ts';
import { displaySourceOf, isCardPicture } from './displaySource.ts';

const rest = settings.serverBaseUrl;
const origin = new URL(rest).origin;
const media = settings.imMediaUrl;
/**
 * Relies on the REST base ending in "/". The route is written out rather than taken from
 * UPLOADS_ROUTE, so changing that constant makes these cases fail.
 */
const upload = `${rest}sys/common/static/`;
/**
 * Swaps the host with its port and keeps scheme and path, so a backend-like path alone must not
 * make an address count as the backend's.
 */
const otherHost = (address: string) => address.replace(new URL(address).host, 'cdn.example.com');

describe('displaySourceOf', () => {
  // The URL parser resolves "..", its "%2e%2e" spelling and backslashes before the routes are
  // compared, so those cases end outside the uploads folder. It leaves "%2f" and "%5c" in place,
  // and there ESCAPED_SEPARATOR refuses the path.
  it.each<[string, string, 'media' | 'direct' | 'none']>([
    // The two media routes: fetched with the token.
    ['an IM medium', `${media}/0123456789abcdef0123456789abcdef`, 'media'],
    ['an upload', `${upload}profile/lina/a_photo.png`, 'media'],
    ['an upload with an escaped name', `${upload}document/lina/${encodeURIComponent('计划.docx')}`, 'media'],
    ['an upload with a query', `${upload}profile/a.png?x=1`, 'media'],
    // Other REST paths, some of which act on a GET: never loaded at all.
    ['a REST path that acts on a GET', `${rest}app/appFocusUser/delete?id=2`, 'none'],
    ['another REST path', `${rest}app/appFriendUser/delete?id=1`, 'none'],
    ['the REST base itself', rest, 'none'],
    ['a REST path with doubled slashes', `${origin}//quorvan//app/appFocusUser/delete?id=2`, 'none'],
    ['a REST path in capitals of the scheme and host', `${rest}app/appFocusUser/delete?id=2`.replace(/^http:\/\/localhost/i, 'HTTP://LOCALHOST'), 'none'],
    ['an upload path that climbs back out', `${upload}../../app/appFocusUser/delete?id=2`, 'none'],
    ['an upload path that climbs out with escaped dots', `${upload}%2e%2e/%2E%2E/app/appFocusUser/delete?id=2`, 'none'],
    ['an upload path with an escaped slash', `${upload}..%2f..%2fapp/appFocusUser/delete?id=2`, 'none'],
    ['an upload path with an escaped backslash', `${upload}..%5c..%5capp/appFocusUser/delete?id=2`, 'none'],
    ['an upload path with a backslash', `${upload}..\\..\\app/appFocusUser/delete?id=2`, 'none'],
    ['a medium path that climbs into REST', `${media}/../../quorvan/app/appFocusUser/delete?id=2`, 'none'],
    ['a look-alike upload folder', `${rest}sys/common/staticx/a.png`, 'none'],
    ['a REST path with a user part', `${rest.replace('://', '://lina@')}app/appFocusUser/delete?id=2`, 'none'],
    // Elsewhere: shown as they are, without the token.
    ['a picture on another host', 'https://cdn.example.com/a.png', 'direct'],
    ['a REST path of another host', otherHost(`${rest}app/appFocusUser/delete?id=2`), 'direct'],
    ['an upload path of another host', otherHost(`${upload}profile/a.png`), 'direct'],
    ['one of the app’s own pictures', `${origin}/assets/avatars/lina.svg`, 'direct'],
  ])('judges %s (%s)', (_label, address, kind) => {
    expect(displaySourceOf(address).kind).toBe(kind);
  });
});

describe('isCardPicture', () => {
  // The plain http picture is 'direct' for displaySourceOf, yet a card refuses it: without https,
  // an address must lie on the page's own origin and below the assets folder.
  it.each<[string, string | undefined, boolean]>([
    ['an upload', `${upload}profile/lina/a.png`, true],
    ['an IM medium', `${media}/0123456789abcdef0123456789abcdef`, true],
    ['one of the app’s own pictures by its path', 'assets/avatars/lina.svg', true],
    ['one of the app’s own pictures by its address', `${origin}/assets/avatars/lina.svg`, true],
    ['an https picture elsewhere', 'https://cdn.example.com/a.png', true],
    ['a REST path that acts on a GET', `${rest}app/appFocusUser/delete?id=2`, false],
    ['a plain http address elsewhere', 'http://cdn.example.com/a.png', false],
    ['a page of the app’s own origin', `${origin}/officeview/x`, false],
    ['javascript:', 'javascript:alert(1)', false],
    ['nothing', undefined, false],
  ])('takes %s for a card picture: %s', (_label, address, drawn) => {
    expect(isCardPicture(address)).toBe(drawn);
  });
});
