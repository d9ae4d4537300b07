/*
 * Checks the card cipher and the MD5 helper against Node's own crypto, so a mistake shared by both
 * directions of the cipher cannot go unnoticed. Round trips run beside an independent encryption,
 * damaged inputs are built to reach one check of decrypt each, and two stored cipher texts pin the
 * format.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { CardCipher, CardCipherError } from './CardCipher.ts';
import { md5Hex } from './md5Hex.ts';

/**
 * Thirty-two ASCII characters make the 32 UTF-8 bytes that the cipher demands; any other length
 * throws a plain Error, not a CardCipherError.
 */
const KEY = '0123456789abcdef0123456789ABCDEF';

/** The same cipher by Node's own AES-256-CTR, with the PKCS#7 padding done by hand. */
function nodeEncrypt(plain: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  // Five bytes get 11 bytes of padding, and 48 bytes get a full 16, so the last byte always tells
  // how much to strip.
  const padding = 16 - (bytes.length % 16);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(KEY, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(Buffer.concat([bytes, Buffer.alloc(padding, padding)])), cipher.final()]).toString('base64');
}

describe('CardCipher', () => {
  it.each([
    ['ASCII', '{"url":"http://x/quorvan//profile?cardToken=lina","_t":7}'],
    ['Chinese text', '张伟的名片：研发中心前端组'],
    ['48 bytes, a whole block of padding', 'x'.repeat(48)],
    ['the empty text', ''],
    ['several blocks', '李'.repeat(100)],
  ])('agrees with Node on %s and reads it back', (_case, plain) => {
    const cipherText = CardCipher.encrypt(plain, KEY);
    expect(cipherText).toBe(nodeEncrypt(plain));
    expect(CardCipher.encrypt(plain, KEY)).toBe(cipherText);
    expect(CardCipher.decrypt(cipherText, KEY)).toBe(plain);
  });

  it('turns 48 bytes into 64, which Base64 writes as 88 characters, and one changed character into another text', () => {
    // Padding makes 64 bytes, which are 21 groups of three and one byte over: 22 groups of four
    // characters, or 88.
    expect(CardCipher.encrypt('a'.repeat(48), KEY)).toHaveLength(88);
    expect(CardCipher.encrypt('a'.repeat(47) + 'b', KEY)).not.toBe(CardCipher.encrypt('a'.repeat(48), KEY));
  });

  const validBlock = CardCipher.encrypt('hello', KEY);
  // Encrypts without padding, so that after decryption unpad meets exactly the bytes a case gives.
  const rawCtr = (bytes: Buffer) => {
    const cipher = createCipheriv('aes-256-ctr', Buffer.from(KEY, 'utf8'), Buffer.alloc(16));
    return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
  };

  // The blank must be caught by the strict pattern, since atob itself skips blanks. Fifteen zero
  // bytes are valid Base64 and fail only the block check. In the last case 14 bytes of value 14
  // are correct padding, which leaves ff fe for the UTF-8 decoder to refuse.
  it.each([
    ['not Base64', 'not base64!'],
    ['Base64 with a blank inside', validBlock.slice(0, 4) + ' ' + validBlock.slice(4)],
    ['not whole blocks', Buffer.alloc(15).toString('base64')],
    ['nothing at all', ''],
    ['a padding byte of 0', rawCtr(Buffer.alloc(16, 0))],
    ['a padding byte of 17', rawCtr(Buffer.alloc(16, 17))],
    ['padding bytes that disagree', rawCtr(Buffer.concat([Buffer.alloc(13, 65), Buffer.from([2, 3, 3])]))],
    ['bytes that are not UTF-8', rawCtr(Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.alloc(14, 14)]))],
  ])('refuses %s', (_case, cipherText) => {
    expect(() => CardCipher.decrypt(cipherText, KEY)).toThrow(CardCipherError);
  });
});

describe('the texts that earlier builds made', () => {
  // Written down from the build before the cipher library changed: cards already shared must still read.
  it.each([
    ['{"url":"http://x/quorvan//profile?cardToken=lina","_t":7}', 'DniyooVx9/JkC3X7mssKGY351WnTqPUTQuUqV79VQBrEmkAfVea/AWM5MYxnZwmmNHqOEZua8XAw0OsKbZ86rA=='],
    ['张伟的名片', 'kOZnNFXMKkqImpEGR22iYA=='],
  ])('a card of %j', (plain, cipherText) => {
    expect(CardCipher.encrypt(plain, KEY)).toBe(cipherText);
    expect(CardCipher.decrypt(cipherText, KEY)).toBe(plain);
  });
});

describe('md5Hex', () => {
  it.each(['', 'abc', '张伟', 'zhangwei:0c9b8a7f'])('digests %j as Node does', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('gives the digest of zero bytes for the empty text', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
