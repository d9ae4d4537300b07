import { settings } from '../settings.ts';
import { CardCipher } from './CardCipher.ts';
import { logger } from '../../platform/log/logger.ts';

export const CARD_SCHEME = 'profile://';
const TOKEN_MARK = 'profile?cardToken=';
const MAX_USERNAME = 64;

/** The microsecond part (0 to 999) of the current time, so that successive cards of one user differ. */
function microseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
}

/** The card payload, compact JSON with its keys in this order, encrypted. */
export function cardPayload(username: string, micros: number = microseconds()): string {
  const payload = JSON.stringify({ url: `${settings.serverBaseUrl}/profile?cardToken=${username}`, _t: micros });
  return CardCipher.encrypt(payload);
}

/** What the card's QR code holds. */
export function cardText(username: string, micros?: number): string {
  return CARD_SCHEME + cardPayload(username, micros);
}

export function isCardText(text: string): boolean {
  return text.toLowerCase().startsWith(CARD_SCHEME);
}

/**
 * The user name a scanned card names, or undefined when it is not a card that reads. A card is only ever a
 * user-name lookup: the address around the name is not opened or trusted, and a name that could not be one
 * (empty, too long, control characters) reads as no card.
 */
export function readCardUsername(text: string): string | undefined {
  if (!isCardText(text)) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(CardCipher.decrypt(text.slice(CARD_SCHEME.length)));
  } catch (error) {
    logger.log('unreadable card', error);
    return undefined;
  }
  const url = (payload as { url?: unknown } | null)?.url;
  if (typeof url !== 'string') return undefined;
  const at = url.indexOf(TOKEN_MARK);
  if (at < 0) return undefined;
  const username = url.slice(at + TOKEN_MARK.length);
  // eslint-disable-next-line no-control-regex
  if (username === '' || username.length > MAX_USERNAME || /[\u0000-\u001f\u007f]/.test(username)) return undefined;
  return username;
}
