import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const STARTUP_MS = 20_000;

/** A loopback port that nothing holds at the moment of asking. */
export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** The real server process (`server/main.ts`) on a database of a test's own, as `npm start` runs it. */
export interface ServerProcess {
  child: ChildProcess;
  /** "http://127.0.0.1:<port>" of the app. */
  baseUrl: string;
  /** The H5 apps' own port. */
  h5Port: number;
  /** Resolves with the exit code (null after a signal) once the process has exited. */
  exited: Promise<number | null>;
  /** What the process has printed so far, its standard output and error together. */
  output: () => string;
}

/**
 * Starts the server process in `root` (its database and uploads) and waits until it answers. Other tests bind
 * ports all the while: a server that exits at once, its port taken in the meantime, is started again on others.
 */
export async function startServerProcess(root: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const started = await startOn(root, await freePort(), await freePort(), env);
    if (started) return started;
  }
  throw new Error('the server did not start');
}

async function startOn(root: string, port: number, h5Port: number, env: Record<string, string>): Promise<ServerProcess | undefined> {
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      CORVANE_H5_PORT: String(h5Port),
      HOST: '127.0.0.1',
      CORVANE_DB: path.join(root, 'corvane.db'),
      CORVANE_UPLOADS: path.join(root, 'uploads'),
      CORVANE_MODE: 'demo',
      // A process killed outright must leave nothing behind that holds a port: meetings, and Janus, play no part.
      CORVANE_JANUS: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Read as it comes, so that a chatty process never stalls on a full pipe.
  const printed: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => printed.push(String(chunk)));
  child.stderr?.on('data', (chunk: Buffer) => printed.push(String(chunk)));
  const output = () => printed.join('');
  let gone = false;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      gone = true;
      resolve(code);
    }),
  );
  const deadline = Date.now() + STARTUP_MS;
  while (Date.now() < deadline && !gone) {
    try {
      const response = await fetch(`${baseUrl}/quorvan//app/baseConfig/queryByKey?key=PRIVACY_POLICY`);
      if (response.ok) return { child, baseUrl, h5Port, exited, output };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!gone) {
    child.kill('SIGKILL');
    throw new Error('the server did not start');
  }
  return undefined;
}
