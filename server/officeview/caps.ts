/**
 * How much of a document the preview renders. A preview is a look, not the whole file: these caps keep one
 * request's time and memory bounded whatever the upload holds; the page says when it stopped at one.
 */
export const PREVIEW_CAPS = {
  /** Larger files are not opened at all. */
  fileBytes: 20 * 1024 * 1024,
  /** A zipped document's parts, unpacked, together (checked here and again by the page that draws it). */
  unzippedBytes: 60 * 1024 * 1024,
  textBytes: 512 * 1024,
  sheets: 10,
  rowsPerSheet: 20_000,
  columns: 100,
  /** The cells of all sheets together that one page carries. */
  cells: 400_000,
  slides: 200,
  pdfPages: 500,
} as const;
