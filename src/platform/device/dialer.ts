import { logger } from '../log/logger.ts';
const TEL_SCHEME = 'tel:';

/** Digits, "+", "-" and blanks, with at least one digit: a number as people write it, and nothing else. */
const DIALABLE_NUMBER = /^[0-9+\- ]*[0-9][0-9+\- ]*$/;

/**
 * The number of a "tel:" link if it may go to the dialler, without its blanks; undefined for anything else.
 * The number comes from a user record, so a link that carries more than a number (parameters, another scheme)
 * is refused rather than handed to the system.
 */
export function dialableNumber(uri: string): string | undefined {
  if (!uri.startsWith(TEL_SCHEME)) return undefined;
  const number = uri.slice(TEL_SCHEME.length);
  return DIALABLE_NUMBER.test(number) ? number.replaceAll(' ', '') : undefined;
}

/** The phone dialler: a browser hands a "tel:" link to whatever places calls on the device. */
export class Dialer {
  constructor(private readonly navigate: (url: string) => void = (url) => window.location.assign(url)) {}

  /** Opens the dialler at the link's number; a link that is not a plain number opens nothing and answers false. */
  open(uri: string): boolean {
    const number = dialableNumber(uri);
    if (number === undefined) {
      logger.log('not a dialable link', JSON.stringify(uri));
      return false;
    }
    this.navigate(TEL_SCHEME + number);
    return true;
  }
}

export const dialer = new Dialer();
