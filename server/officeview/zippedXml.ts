import fs from 'node:fs';
import { unzipSync, type Unzipped } from 'fflate';
import { PREVIEW_CAPS } from './caps.ts';

/** The parts of a zipped office document whose names pass the filter; refuses archives that unpack too large. */
export function unzipParts(file: string, wanted: (name: string) => boolean): Unzipped {
  let total = 0;
  return unzipSync(fs.readFileSync(file), {
    filter: (entry) => {
      if (!wanted(entry.name)) return false;
      total += entry.originalSize;
      if (total > PREVIEW_CAPS.unzippedBytes) throw new Error('document unpacks too large');
      return true;
    },
  });
}
