/**
 * A phone number as the profile pages show it: the first three characters, "****", then the characters from the
 * ninth on; a number of eight characters or fewer ends with its last character instead. Nothing for no number.
 */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  const tail = phone.length > 8 ? phone.slice(8) : phone.slice(-1);
  return `${phone.slice(0, 3)}****${tail}`;
}
