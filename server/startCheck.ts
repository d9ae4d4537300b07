import fs from 'node:fs';
import net from 'node:net';
import type { ServerConfig } from './config.ts';
import { demoAccountCount, demoDatabaseRefusal } from './accounts/demoAccounts.ts';
import { SettingError, StartRefusal, UnknownSettingError } from './envSettings.ts';

/** Whether an error is one that stops a start with a message for whoever runs the server, not a fault of ours. */
export function isStartError(error: unknown): error is Error {
  return error instanceof SettingError || error instanceof UnknownSettingError || error instanceof StartRefusal;
}

/** The refusal for a port another program holds, naming the setting that chose it. */
export function portInUse(setting: 'PORT' | 'CORVANE_H5_PORT', port: number): StartRefusal {
  return new StartRefusal(
    `端口 ${port} 已被其他程序占用（${setting}）：停止那个程序，或用 ${setting} 换一个端口。`,
    `Port ${port} is already in use by another program (${setting}): stop that program, or choose another port with ${setting}.`,
  );
}

/** The refusal for a listen that failed on a port, or the error itself when it is of another kind. */
export function listenRefusal(error: unknown, config: Pick<ServerConfig, 'host' | 'port' | 'h5Port'>): unknown {
  const { code, port } = (error ?? {}) as NodeJS.ErrnoException & { port?: number };
  // A name no resolver knows, or an address that is not one of this machine's.
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL') {
    return new StartRefusal(
      `本机没有地址 ${config.host}（HOST）：HOST 应为本机的一个地址或主机名，如 127.0.0.1，或 0.0.0.0 表示所有地址。`,
      `${config.host} (HOST) is not an address of this machine: HOST takes one of its addresses or host names, such as 127.0.0.1, or 0.0.0.0 for all of them.`,
    );
  }
  if (code !== 'EADDRINUSE' && code !== 'EACCES') return error;
  const setting = port === config.h5Port && port !== config.port ? 'CORVANE_H5_PORT' : 'PORT';
  if (code === 'EADDRINUSE') return portInUse(setting, port ?? config.port);
  return new StartRefusal(
    `没有权限使用端口 ${port}（${setting}）：换一个 1024 以上的端口。`,
    `No permission to use port ${port} (${setting}): choose a port above 1024.`,
  );
}

function probe(host: string, port: number): Promise<unknown> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', resolve);
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

/**
 * What can be known to stop a start before the long build: both ports free, and a database that the mode can
 * run on (production never on one holding the demo accounts, unless told to remove them). The settings
 * themselves are checked by reading them (readConfig).
 */
export async function checkBeforeStart(config: ServerConfig): Promise<void> {
  for (const port of [config.port, config.h5Port]) {
    if (port === 0) continue;
    const error = await probe(config.host, port);
    if (error) throw listenRefusal(Object.assign(error as object, { port }), config);
  }
  if (config.mode !== 'production' || config.removeDemo || !fs.existsSync(config.dbPath)) return;
  // Loaded only here, so that the other checks answer as fast as a start can.
  const { default: Database } = await import('better-sqlite3');
  const { databaseRefusal } = await import('./dataPlaces.ts');
  let db: InstanceType<typeof Database> | undefined;
  let count: number;
  try {
    db = new Database(config.dbPath, { readonly: true, fileMustExist: true });
    count = demoAccountCount(db);
  } catch (error) {
    throw databaseRefusal(config.dbPath, error);
  } finally {
    db?.close();
  }
  if (count > 0) throw demoDatabaseRefusal(config.dbPath, count);
}
