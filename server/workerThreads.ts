import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** A worker thread runs the same TypeScript as the server, through the same loader: its `execArgv`. */
export const TYPESCRIPT_WORKER_ARGV = ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href];
