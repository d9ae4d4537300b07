import { displaySourceOf } from '../../app/media/displaySource.ts';
import { stripFileScheme } from '../../app/media/fileScheme.ts';
import { appRecordServices, type RecordServices } from './recordServices.ts';

/**
 * The HTML of a merged record at a page's address: a file of the app's store ("/files/…", also as "file://…"),
 * or a medium of our own service, fetched with the token. Any other address (another site, a file:// path
 * outside the store, javascript:) is refused.
 */
export async function loadRecordHtml(url: string, services: Pick<RecordServices, 'files' | 'fetchBytes'> = appRecordServices): Promise<string> {
  const source = displaySourceOf(stripFileScheme(url.trim()));
  if (source.kind === 'stored') {
    const file = await services.files.read(source.path);
    if (!file) throw new Error(`no record at ${source.path}`);
    return file.blob.text();
  }
  if (source.kind === 'media') {
    const blob = await services.fetchBytes(source.href);
    if (!blob) throw new Error(`no record at ${source.href}`);
    return blob.text();
  }
  throw new Error(`not an address of a merged record: ${url}`);
}
