/** What "可容纳人数" takes: digits only; anything else leaves the field as it was. */
export const digitsOnly = (next: string, previous: string) => (/^\d*$/.test(next) ? next : previous);
