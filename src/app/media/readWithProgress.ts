/** Bytes received so far, and the length the server announced when it announced one. */
export interface TransferProgress {
  received: number;
  total?: number;
}

export type ProgressListener = (progress: TransferProgress) => void;

/** Reads a response's whole body into a blob, reporting the bytes as they arrive. */
export async function readWithProgress(response: Response, onProgress?: ProgressListener): Promise<Blob> {
  const announced = Number(response.headers.get('Content-Length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : undefined;
  const type = response.headers.get('Content-Type') ?? '';
  if (!response.body) {
    const blob = await response.blob();
    onProgress?.({ received: blob.size, total });
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.({ received, total });
  }
  return new Blob(chunks, { type });
}
