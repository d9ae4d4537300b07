import chardet from 'chardet';
import iconv from 'iconv-lite';

/** The encodings chardet names that mean a CJK multi-byte file, which a wrong guess turns into mojibake. */
const CJK = new Set(['GB18030', 'Big5', 'Shift_JIS', 'EUC-JP', 'EUC-KR']);

function decodesStrictly(bytes: Uint8Array, encoding: string): boolean {
  try {
    // The preview may cut the file inside a character: the stream flag lets the last one stay incomplete.
    new TextDecoder(encoding, { fatal: true }).decode(bytes, { stream: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * The encoding of a text file's bytes: a byte-order mark first, then UTF-8 when the bytes are valid UTF-8, then
 * the CJK encoding chardet recognises, then GB18030 when the bytes are valid in it (Chinese files
 * that are not UTF-8 mostly are GBK, a part of it), and chardet's best guess or windows-1252 last.
 */
export function detectTextEncoding(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (decodesStrictly(bytes, 'utf-8')) return 'utf-8';
  const guesses = chardet.analyse(bytes);
  // chardet answers 10 for every CJK encoding it did not recognise: only a higher score is a finding.
  const cjk = guesses.filter((guess) => CJK.has(guess.name) && guess.confidence > 10).sort((a, b) => b.confidence - a.confidence)[0];
  if (cjk) return cjk.name.toLowerCase();
  if (decodesStrictly(bytes, 'gb18030')) return 'gb18030';
  const best = guesses.find((guess) => iconv.encodingExists(guess.name) && !guess.name.startsWith('UTF'));
  return best ? best.name.toLowerCase() : 'windows-1252';
}

/** The bytes as text in their own encoding, without a byte-order mark. */
export function decodeText(bytes: Uint8Array): { text: string; encoding: string } {
  const encoding = detectTextEncoding(bytes);
  return { text: iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), encoding), encoding };
}
