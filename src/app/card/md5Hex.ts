import MD5 from 'crypto-js/md5';

/** The MD5 digest (RFC 1321) of a text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return MD5(text).toString();
}
