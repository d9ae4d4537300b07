/*
 * Follows a card from user name to encrypted text and back, then feeds the reader odd and broken
 * cards. Whatever cannot be read must come out as undefined rather than as an exception, because
 * the text comes from a scan.
 */
import { settings } from '../settings.ts';
import { cardPayload, cardText, readCardUsername } from './businessCard.ts';
import { CardCipher } from './CardCipher.ts';

/**
 * Encrypts any payload under the default key, so a case can hold JSON that cardPayload would never
 * write.
 */
const card = (payload: string) => 'profile://' + CardCipher.encrypt(payload);

describe('the business card', () => {
  it('holds compact JSON whose url ends in the user name, different at each _t, always the same name', () => {
    // The fixed 42 takes the place of the clock, which makes the whole payload predictable.
    const plain = CardCipher.decrypt(cardPayload('lina', 42));
    expect(plain).toBe(`{"url":"${settings.serverBaseUrl}/profile?cardToken=lina","_t":42}`);
    expect(cardPayload('lina', 1)).not.toBe(cardPayload('lina', 2));
    expect(cardPayload('lina', 3)).toBe(cardPayload('lina', 3));
    expect(readCardUsername(cardText('lina', 1))).toBe('lina');
    expect(readCardUsername(cardText('lina', 2))).toBe('lina');
  });

  // The doubled backslash leaves an escape in the JSON, which becomes a real line break only when
  // parsed. With two marks the name starts after the first, giving "a/profile?cardToken=b".
  it.each<[string, string, string | undefined]>([
    ['a card of this app', cardText('zhangwei'), 'zhangwei'],
    ['a name with "&" and "?"', cardText('a&b?c=d'), 'a&b?c=d'],
    ['a scheme in capitals', cardText('lina').replace('profile://', 'PROFILE://'), 'lina'],
    ['a card of another server', card('{"url":"https://other.example.com/x/profile?cardToken=lina","_t":1}'), 'lina'],
    ['a name after the first mark only', card('{"url":"x/profile?cardToken=a/profile?cardToken=b"}'), 'a/profile?cardToken=b'],
    ['no cardToken in the url', card('{"url":"https://example.com/profile","_t":1}'), undefined],
    ['an empty name', card('{"url":"x/profile?cardToken="}'), undefined],
    ['a name with a line break', card('{"url":"x/profile?cardToken=li\\nna"}'), undefined],
    ['a url that is not a text', card('{"url":5}'), undefined],
    ['no url', card('{"_t":1}'), undefined],
    ['a payload that is not JSON', card('profile?cardToken=lina'), undefined],
    ['JSON null', card('null'), undefined],
    ['a rest that is not Base64', 'profile://%%%', undefined],
    ['another scheme', 'https://example.com/profile?cardToken=lina', undefined],
  ])('reads %s', (_case, text, username) => {
    expect(readCardUsername(text)).toBe(username);
  });
});
