import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';

/**
 * A zipped document unpacks past what the preview reads. Its message is the one the reader sees: the size an entry
 * declares is no limit (a small file may declare 100 bytes and unpack to gigabytes), so the bytes are counted as
 * they come out of the inflater and reading stops at the cap.
 */
export class TooLargeToPreview extends Error {
  constructor() {
    super('文件过大，无法预览');
  }
}

/** How much compressed input goes to the inflater at a time: at most about a thousand times that comes out of it. */
const INPUT_CHUNK = 16 * 1024;

/** What a reader of the entries is told, chunk by chunk, as they are unpacked. */
export interface EntryReader {
  /** Whether the entry's bytes are wanted; unwanted ones are unpacked and counted all the same. */
  wants(name: string): boolean;
  chunk(name: string, bytes: Uint8Array, last: boolean): void;
}

/**
 * Unpacks every entry of the zip in archive order, counting all unpacked bytes together, and hands the wanted ones'
 * bytes to the reader as they come. Throws `TooLargeToPreview` once the count passes the cap, before the next
 * chunk is unpacked; a damaged archive throws what the inflater throws.
 */
export function unpackZip(bytes: Uint8Array, cap: number, reader: EntryReader): void {
  let total = 0;
  let failure: unknown;
  const unzip = new Unzip((file: UnzipFile) => {
    const wanted = reader.wants(file.name);
    file.ondata = (error, data, last) => {
      if (failure) return;
      if (error) {
        failure = error;
        return;
      }
      total += data.length;
      if (total > cap) {
        failure = new TooLargeToPreview();
        file.terminate();
        return;
      }
      if (wanted) {
        try {
          reader.chunk(file.name, data, last);
        } catch (readerError) {
          failure = readerError;
          file.terminate();
        }
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < bytes.length; at += INPUT_CHUNK) {
    unzip.push(bytes.subarray(at, at + INPUT_CHUNK), at + INPUT_CHUNK >= bytes.length);
    if (failure) throw failure;
  }
  if (bytes.length === 0) throw new Error('empty archive');
}

/** The wanted entries whole, unpacked within the cap (see `unpackZip`). */
export function unpackEntries(bytes: Uint8Array, cap: number, wanted: (name: string) => boolean = () => true): Record<string, Uint8Array> {
  const pieces = new Map<string, Uint8Array[]>();
  const entries: Record<string, Uint8Array> = {};
  unpackZip(bytes, cap, {
    wants: wanted,
    chunk(name, data, last) {
      const list = pieces.get(name) ?? [];
      list.push(data);
      pieces.set(name, list);
      if (last) {
        entries[name] = joined(list);
        pieces.delete(name);
      }
    },
  });
  return entries;
}

function joined(list: Uint8Array[]): Uint8Array {
  if (list.length === 1) return list[0];
  const out = new Uint8Array(list.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of list) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}
