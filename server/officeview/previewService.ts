import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { suffixOf } from '../http/uploads.ts';
import { PREVIEW_WORKERS, type PreviewWorkerLimits } from './caps.ts';
import { CANNOT_PREVIEW, cannotMarkup, renderPreview, SHEET_KINDS, TOO_LARGE, type PreviewResult } from './render.ts';
import type { PreviewJob } from './previewWorker.ts';
import { TYPESCRIPT_WORKER_ARGV } from '../workerThreads.ts';

const WORKER = new URL('./previewWorker.ts', import.meta.url).href;

const sizeOf = (result: PreviewResult) => (result.kind === 'sheets' ? result.gzipped.byteLength : result.kind === 'markup' ? result.body.length * 2 : 64);

/** A file's content as a key: the same bytes uploaded twice, or opened again, share one preview. */
async function contentKey(file: string, name: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return `${hash.digest('hex')}.${suffixOf(name)}`;
}

/** A job under way: what it will make, and a workbook's first rows, which come sooner. */
interface Job {
  result: Promise<PreviewResult>;
  head: Promise<Uint8Array | undefined>;
}

/** Why a job that did not end by itself ended. */
function stopped(error: unknown): PreviewResult {
  const code = (error as { code?: string } | null)?.code;
  const cannot = (title: string, why: string, failure: string): PreviewResult => ({ kind: 'markup', body: cannotMarkup(title, why), cannot: [title, why], failure });
  if (code === 'ERR_WORKER_OUT_OF_MEMORY') return cannot(TOO_LARGE, '读取它需要的内存超出了限制', String(error));
  if ((error as Error | null)?.name === 'AbortError') return cannot(CANNOT_PREVIEW, '读取文件超时', 'timed out');
  return cannot(CANNOT_PREVIEW, '文件已损坏或格式不受支持', String(error));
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
  private readonly running = new Map<string, Job>();

  constructor(private readonly limits: PreviewWorkerLimits = PREVIEW_WORKERS) {}

  private workers(): Piscina {
    if (this.pool) return this.pool;
    this.pool = new Piscina({
      filename: WORKER,
      minThreads: 0,
      maxThreads: this.limits.threads,
      idleTimeout: 60_000,
      execArgv: TYPESCRIPT_WORKER_ARGV,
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

  /** The preview, kept or made. */
  async of(file: string, name: string): Promise<PreviewResult> {
    // A PDF's check reads its first kilobyte and nothing else: no job for a worker, which the page would wait for.
    if (suffixOf(name) === 'pdf') return renderPreview(file, name);
    const found = await this.lookup(file, name);
    return 'kind' in found ? found : found.result;
  }

  /** The kept preview, or undefined while its job runs, which this starts: for a page that need not wait for it. */
  async kept(file: string, name: string): Promise<PreviewResult | undefined> {
    const found = await this.lookup(file, name);
    return 'kind' in found ? found : undefined;
  }

  /** A workbook's first rows as soon as its job has read them, or the whole preview where that comes first or is kept. */
  async firstRows(file: string, name: string): Promise<PreviewResult> {
    const found = await this.lookup(file, name);
    // A kept workbook goes whole at once: nothing is left to wait for.
    if ('kind' in found) return found;
    const head = await found.head;
    return head ? { kind: 'sheets', gzipped: head } : found.result;
  }

  private async lookup(file: string, name: string): Promise<PreviewResult | Job> {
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
      job = this.start(file, name);
      this.running.set(key, job);
      const started = job;
      void started.result.then((result) => {
        this.keep(key, result);
        this.running.delete(key);
      });
    }
    return job;
  }

  private start(file: string, name: string): Job {
    // A workbook's job hands its first rows on through a port of their own, before it ends.
    const channel = SHEET_KINDS.has(suffixOf(name)) ? new MessageChannel() : undefined;
    const job: PreviewJob = { file, name, head: channel?.port2 };
    const result = this.workers()
      .run(job, { signal: AbortSignal.timeout(this.limits.jobMs), transferList: channel ? [channel.port2] : [] })
      .then((value) => value as PreviewResult, stopped);
    const head = new Promise<Uint8Array | undefined>((resolve) => {
      channel?.port1.once('message', (packed: Uint8Array) => resolve(packed));
      void result.then(() => resolve(undefined));
    });
    void result.then(() => channel?.port1.close());
    return { result, head };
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
