/** A mobile number: 11 digits from "1", optionally after 0, 86 or 17951, and nothing else around it. */
export function isPhoneNumber(text: string): boolean {
  return /^(0|86|17951)?1[0-9]{10}$/.test(text);
}
