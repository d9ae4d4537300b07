/**
 * Whether a name holds what was typed in a search box, as the backend's own searches find people: without the
 * blanks around the keyword (a phone keyboard puts one after a suggested word) and whatever the case of its
 * Latin letters; the empty keyword is held by every name. The one rule of every list filtered on the phone.
 */
export function holdsKeyword(text: string | null | undefined, keyword: string): boolean {
  const wanted = keyword.trim().toLowerCase();
  return wanted === '' || (text ?? '').toLowerCase().includes(wanted);
}
