/**
 * How much of a document the preview renders. A preview is a look, not the whole file: these caps keep one
 * job's time and memory bounded whatever the upload holds; the page says when it stopped at one.
 */
export const PREVIEW_CAPS = {
  /** Larger files are not opened at all. */
  fileBytes: 20 * 1024 * 1024,
  /**
   * A zipped document's entries, unpacked, together: counted as they come out of the inflater, on the server and
   * again in the page that draws the file, since what an entry declares may be a lie.
   */
  unzippedBytes: 60 * 1024 * 1024,
  textBytes: 512 * 1024,
  sheets: 10,
  /** Data rows: a sheet's heading rows come on top. */
  rowsPerSheet: 20_000,
  columns: 100,
  /** The cells of all sheets together that one page carries. */
  cells: 400_000,
  slides: 200,
  pdfPages: 500,
} as const;

/** The worker threads that read documents, so that no request waits while one is read. */
export interface PreviewWorkerLimits {
  threads: number;
  jobMs: number;
  heapMb: number;
  cacheBytes: number;
}

export const PREVIEW_WORKERS: PreviewWorkerLimits = {
  threads: 2,
  /** A job still running after this is stopped, its thread with it. */
  jobMs: 30_000,
  /** A thread's heap; a job that needs more ends as a file too large. */
  heapMb: 512,
  /** Rendered previews kept (compressed) for the next opening of the same content. */
  cacheBytes: 64 * 1024 * 1024,
};
