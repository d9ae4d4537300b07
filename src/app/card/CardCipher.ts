import { ctr as aesCtr } from '@noble/ciphers/aes.js';
import { settings } from '../settings.ts';

const BLOCK = 16;
const ZERO_IV = new Uint8Array(BLOCK);
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export class CardCipherError extends Error {
  constructor(reason: string) {
    super(`not a card cipher text: ${reason}`);
    this.name = 'CardCipherError';
  }
}

function keyOf(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length !== 32) throw new Error('the card key must be 32 bytes of UTF-8');
  return bytes;
}

function pad(bytes: Uint8Array): Uint8Array {
  const padding = BLOCK - (bytes.length % BLOCK);
  const padded = new Uint8Array(bytes.length + padding);
  padded.set(bytes);
  padded.fill(padding, bytes.length);
  return padded;
}

function unpad(bytes: Uint8Array): Uint8Array {
  const padding = bytes[bytes.length - 1];
  if (!padding || padding > BLOCK || padding > bytes.length) throw new CardCipherError('bad padding');
  for (let i = bytes.length - padding; i < bytes.length; i++) {
    if (bytes[i] !== padding) throw new CardCipherError('bad padding');
  }
  return bytes.subarray(0, bytes.length - padding);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) throw new CardCipherError('not Base64');
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Counter mode is its own inverse: the same keystream encrypts and decrypts. */
function ctr(bytes: Uint8Array, key: string): Uint8Array {
  return aesCtr(keyOf(key), ZERO_IV).encrypt(bytes);
}

/**
 * The business card's cipher: AES-256 in counter mode under the card key with a zero IV, PKCS#7 padding, Base64
 * text. Key and IV are fixed so that a card made on one phone reads on every other; it hides the text from a
 * casual look and nothing more, so no reader may trust what a card says.
 */
export const CardCipher = {
  encrypt(plain: string, key: string = settings.cardKey): string {
    return toBase64(ctr(pad(new TextEncoder().encode(plain)), key));
  },

  /** Fails with a CardCipherError for text that is not Base64, not whole blocks, badly padded or not UTF-8. */
  decrypt(cipherText: string, key: string = settings.cardKey): string {
    const bytes = fromBase64(cipherText);
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new CardCipherError('not whole blocks');
    const plain = unpad(ctr(bytes, key));
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new CardCipherError('not UTF-8');
    }
  },
};
