import { asset } from '../views/asset.ts';

/** The bytes of one of the app's own files under public/ ("assets/voice/…"); fails when it cannot be read. */
export async function assetBytes(path: string): Promise<ArrayBuffer> {
  const response = await fetch(asset(path));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.arrayBuffer();
}
