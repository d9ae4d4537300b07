import type { MessagePort } from 'node:worker_threads';
import { renderPreview, type PreviewResult } from './render.ts';

export interface PreviewJob {
  file: string;
  name: string;
  /** Where a workbook's first rows go as soon as they are read. */
  head?: MessagePort;
}

/**
 * One preview job, run in a worker thread of the preview pool (see previewService.ts). A job without a file only
 * loads the readers, so that a thread is ready before its first document.
 */
export default function renderInWorker({ file, name, head }: PreviewJob): PreviewResult | null {
  try {
    return file ? renderPreview(file, name, head && ((packed) => head.postMessage(packed))) : null;
  } finally {
    head?.close();
  }
}
