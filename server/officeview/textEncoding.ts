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

/** How many code units of a UTF-16 sample are what a text holds: printable ASCII, white space, CJK and its marks. */
function plausibleUtf16(bytes: Uint8Array, littleEndian: boolean): number {
  const units = Math.floor(bytes.length / 2);
  if (units === 0) return 0;
  let plausible = 0;
  for (let at = 0; at + 1 < bytes.length; at += 2) {
    const unit = littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
    if ((unit >= 0x20 && unit < 0x7f) || unit === 0x0a || unit === 0x0d || unit === 0x09 || (unit >= 0x3000 && unit <= 0x9fff) || (unit >= 0xff00 && unit <= 0xffef) || (unit >= 0xa0 && unit <= 0x24f)) {
      plausible++;
    }
  }
  return plausible / units;
}

/**
 * UTF-16 written without a byte-order mark: Latin text in it has a zero byte in every other place (the odd ones
 * for little-endian, the even ones for big-endian), and a text of any script decodes to characters a text holds.
 */
function utf16WithoutMark(bytes: Uint8Array): string | undefined {
  const sample = bytes.subarray(0, Math.min(bytes.length, 8192) & ~1);
  const half = sample.length / 2;
  if (half < 2) return undefined;
  let even = 0;
  let odd = 0;
  for (let at = 0; at < sample.length; at++) {
    if (sample[at] !== 0) continue;
    if (at % 2 === 0) even++;
    else odd++;
  }
  if (odd / half > 0.2 && even / half < 0.02) return 'utf-16le';
  if (even / half > 0.2 && odd / half < 0.02) return 'utf-16be';
  if (decodesStrictly(sample, 'utf-8')) return undefined;
  const [little, big] = [plausibleUtf16(sample, true), plausibleUtf16(sample, false)];
  if (little > 0.95 && little > big) return 'utf-16le';
  if (big > 0.95 && big > little) return 'utf-16be';
  return undefined;
}

/**
 * The encoding of a text file's bytes: a byte-order mark first, then UTF-16 without one (by its zero bytes), then UTF-8 when the bytes are valid UTF-8, then
 * the CJK encoding chardet recognises, then GB18030 when the bytes are valid in it (Chinese files
 * that are not UTF-8 mostly are GBK, a part of it), and chardet's best guess or windows-1252 last.
 */
export function detectTextEncoding(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  const utf16 = utf16WithoutMark(bytes);
  if (utf16) return utf16;
  if (decodesStrictly(bytes, 'utf-8')) return 'utf-8';
  const guesses = chardet.analyse(bytes);
  // chardet answers 10 for every CJK encoding it did not recognise: only a higher score is a finding.
  const cjk = guesses.filter((guess) => CJK.has(guess.name) && guess.confidence > 10).sort((a, b) => b.confidence - a.confidence)[0];
  if (cjk) return cjk.name.toLowerCase();
  if (decodesStrictly(bytes, 'gb18030')) return 'gb18030';
  const best = guesses.find((guess) => iconv.encodingExists(guess.name) && !guess.name.startsWith('UTF'));
  return best ? best.name.toLowerCase() : 'windows-1252';
}

/**
 * The bytes as text in their own encoding. The first bytes of a longer file (`cut`) may end inside a character:
 * that character is left out rather than shown as a replacement mark.
 */
export function decodeText(bytes: Uint8Array, { cut = false } = {}): { text: string; encoding: string } {
  const encoding = detectTextEncoding(bytes);
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A decoder that is written to and not ended keeps an incomplete last character back.
  const text = cut ? iconv.getDecoder(encoding).write(buffer) : iconv.decode(buffer, encoding);
  return { text, encoding };
}
