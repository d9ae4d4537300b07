import { FileStore } from './FileStore.ts';

/**
 * Hands a stored file to the system, in place of opening it with another app: the browser downloads it under
 * its own name. Fails when the store holds nothing at the path.
 */
export async function openWithApp(path: string): Promise<void> {
  const file = await FileStore.read(path);
  if (!file) throw new Error(`no stored file at ${path}`);
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
