/**
 * A percent-encoded text decoded, or null where its escapes are broken ("%", "%E0%A4%A"): addresses come from
 * clients, and a broken escape means they name nothing, which is the caller's 4xx, never a thrown URIError.
 */
export function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
