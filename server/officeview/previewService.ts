import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import { suffixOf } from '../http/uploads.ts';
import { PREVIEW_WORKERS, type PreviewWorkerLimits } from './caps.ts';
import { CANNOT_PREVIEW, cannotMarkup, TOO_LARGE, type PreviewResult } from './render.ts';
import type { PreviewJob } from './previewWorker.ts';

/** The worker threads run the same TypeScript as the server, through the same loader. */
const LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const WORKER = new URL('./previewWorker.ts', import.meta.url).href;

const sizeOf = (result: PreviewResult) => (result.kind === 'sheets' ? result.gzipped.byteLength : result.kind === 'markup' ? result.body.length * 2 : 64);

/** A file's content as a key: the same bytes uploaded twice, or opened again, share one preview. */
async function contentKey(file: string, name: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return `${hash.digest('hex')}.${suffixOf(name)}`;
}

/** Why a job that did not end by itself ended. */
function stopped(error: unknown): PreviewResult {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'ERR_WORKER_OUT_OF_MEMORY') return { kind: 'markup', body: cannotMarkup(TOO_LARGE, '读取它需要的内存超出了限制'), failure: String(error) };
  if ((error as Error | null)?.name === 'AbortError') return { kind: 'markup', body: cannotMarkup(CANNOT_PREVIEW, '读取文件超时'), failure: 'timed out' };
  return { kind: 'markup', body: cannotMarkup(CANNOT_PREVIEW, '文件已损坏或格式不受支持'), failure: String(error) };
}

/**
 * Previews made off the server's thread: each document is read in a worker of a small pool, with a time and a heap
 * limit per job, and what a job made is kept (a workbook's model compressed) under the file's content, so that an
 * opening of the same content again costs a hash of the file and nothing more. Jobs for one content that run at
 * once share one run.
 */
export class PreviewService {
  private pool: Piscina | undefined;
  private readonly cache = new Map<string, PreviewResult>();
  private cachedBytes = 0;
  private readonly running = new Map<string, Promise<PreviewResult>>();

  constructor(private readonly limits: PreviewWorkerLimits = PREVIEW_WORKERS) {}

  private workers(): Piscina {
    this.pool ??= new Piscina({
      filename: WORKER,
      minThreads: 0,
      maxThreads: this.limits.threads,
      idleTimeout: 60_000,
      execArgv: ['--import', LOADER],
      resourceLimits: { maxOldGenerationSizeMb: this.limits.heapMb },
    });
    // A thread that dies outside a job (while it starts) is replaced by the pool; the server goes on.
    this.pool.on('error', () => undefined);
    return this.pool;
  }

  /** Starts a worker ahead of the first job (a preview link was just asked for), so the page need not wait for one. */
  warmUp(): void {
    const pool = this.workers();
    if (pool.threads.length === 0) void pool.run({ file: '', name: '' } satisfies PreviewJob, { name: 'warmUp' }).catch(() => undefined);
  }

  async of(file: string, name: string): Promise<PreviewResult> {
    const key = await contentKey(file, name);
    const cached = this.cache.get(key);
    if (cached) {
      // Kept in the order of use: the entry read last is the last to go.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    let job = this.running.get(key);
    if (!job) {
      job = this.render(file, name).then((result) => {
        this.keep(key, result);
        return result;
      });
      job.finally(() => this.running.delete(key)).catch(() => undefined);
      this.running.set(key, job);
    }
    return job;
  }

  private async render(file: string, name: string): Promise<PreviewResult> {
    try {
      return (await this.workers().run({ file, name } satisfies PreviewJob, { signal: AbortSignal.timeout(this.limits.jobMs) })) as PreviewResult;
    } catch (error) {
      return stopped(error);
    }
  }

  private keep(key: string, result: PreviewResult): void {
    const size = sizeOf(result);
    if (size > this.limits.cacheBytes) return;
    this.cache.set(key, result);
    this.cachedBytes += size;
    for (const [oldest, entry] of this.cache) {
      if (this.cachedBytes <= this.limits.cacheBytes) break;
      this.cache.delete(oldest);
      this.cachedBytes -= sizeOf(entry);
    }
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
    this.pool = undefined;
  }
}
