import { FileStore } from './FileStore.ts';
import { saveBlobAs } from './saveBlobAs.ts';

/**
 * Hands a stored file to the system, in place of opening it with another app: the browser downloads it under
 * its own name. Fails when the store holds nothing at the path.
 */
export async function openWithApp(path: string): Promise<void> {
  const file = await FileStore.read(path);
  if (!file) throw new Error(`no stored file at ${path}`);
  saveBlobAs(file.blob, file.name);
}
