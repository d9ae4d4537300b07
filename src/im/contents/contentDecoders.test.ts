/*
 * Checks that decodeContent picks the kind by object name and fills it from JSON, or gives
 * undefined.
 */
import { decodeContent } from './contentDecoders.ts';
import { TextMessage } from './TextMessage.ts';

describe('decodeContent', () => {
  it('gives none for an object name that no kind has', () => {
    expect(decodeContent('RC:VcMsg', '{}')).toBeUndefined();
  });

  // Object literals inherit both names, so a bare lookup would find a function; the own-key check
  // refuses them.
  it.each([['toString'], ['constructor']])('gives none for the inherited name %s', (name) => {
    expect(decodeContent(name, '{}')).toBeUndefined();
  });

  it('fills the content from its JSON form', () => {
    const decoded = decodeContent('RC:TxtMsg', '{"content":"你好","extra":{"k":1},"burnDuration":10}');
    expect(decoded).toBeInstanceOf(TextMessage);
    expect(decoded).toMatchObject({ content: '你好', extra: { k: 1 }, burnDuration: 10 });
  });
});
