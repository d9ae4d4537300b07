/*
 * Builds a PNG in memory: signature, header, one compressed block of pixel rows and an end chunk,
 * each chunk carrying its own checksum.
 */
import zlib from 'node:zlib';

/** A small solid PNG, made here so the test carries no binary fixture. */
export function png(size = 32): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = ~0;
    for (const b of bytes) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
    // `~` yields a signed number; `>>> 0` makes it unsigned, because writeUInt32BE throws on a
    // negative value.
    return (~c) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, while the checksum covers type and data.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, left 0 for no filter: size 32 gives 32 * 97 = 3104 bytes.
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) rows.set([0x44, 0x8a, 0xff], y * (size * 3 + 1) + 1 + x * 3);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
