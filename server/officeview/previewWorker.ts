import { renderPreview, type PreviewResult } from './render.ts';

export interface PreviewJob {
  file: string;
  name: string;
}

/**
 * One preview job, run in a worker thread of the preview pool (see previewService.ts). A job without a file only
 * loads the readers, so that a thread is ready before its first document.
 */
export default function renderInWorker({ file, name }: PreviewJob): PreviewResult | null {
  return file ? renderPreview(file, name) : null;
}
