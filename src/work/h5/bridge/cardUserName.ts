const CARD_TOKEN = 'profile?cardToken=';

/**
 * The user name a business card names: the plain text after "profile?cardToken=". A card is only ever a
 * user-name lookup, so nothing else of it is opened; a text without that mark is no card.
 */
export function cardUserName(text: string): string | undefined {
  const at = text.indexOf(CARD_TOKEN);
  if (at < 0) return undefined;
  const name = text.slice(at + CARD_TOKEN.length).trim();
  return name === '' ? undefined : name;
}
