import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where Debian's package puts the plugins and transports: under the machine's own library folder. */
function libraryFolder(): string {
  const multiarch = fs.existsSync('/usr/lib') ? fs.readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu')) : [];
  const candidates = [...multiarch.map((name) => path.join('/usr/lib', name, 'janus')), '/usr/lib/janus', '/usr/local/lib/janus'];
  return candidates.find((folder) => fs.existsSync(path.join(folder, 'plugins'))) ?? candidates[0]!;
}
const CONFIG_TEMPLATES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'conf');
const STARTUP_MS = 10_000;

export interface JanusSettings {
  /** "off" leaves Janus out even where it is installed: meetings go over the mesh. */
  enabled: boolean;
  /** The port of Janus's own WebSocket, on loopback. */
  wsPort: number;
  /** The UDP ports of the media, "min-max". */
  rtpPorts: string;
  /** The only addresses or interfaces Janus gathers candidates on (comma separated); empty: all of the machine's. */
  iceAddresses: string;
}

/** A Janus the backend started, until `stop`. */
export interface JanusServer {
  /** "ws://127.0.0.1:<port>" */
  url: string;
  /** The API secret and the VideoRoom's admin key: drawn at each start, known to the backend only. */
  secret: string;
  /** Janus's process, for a benchmark to read its CPU time. */
  pid: number;
  /** Resolves when Janus has gone, whatever ended it. */
  readonly exited: Promise<void>;
  stop(): Promise<void>;
}

/** The `janus` program on the PATH, or null on a machine without it. */
export function findJanus(pathVariable = process.env.PATH ?? ''): string | null {
  return findProgram('janus', pathVariable);
}

function findProgram(name: string, pathVariable = process.env.PATH ?? ''): string | null {
  for (const folder of pathVariable.split(path.delimiter)) {
    if (!folder) continue;
    const candidate = path.join(folder, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The configuration folder from the templates beside this file, values filled in; readable by this user only. */
function writeConfig(settings: JanusSettings, secret: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-janus-'));
  const library = libraryFolder();
  const values: Record<string, string> = {
    configsFolder: folder,
    pluginsFolder: path.join(library, 'plugins'),
    transportsFolder: path.join(library, 'transports'),
    eventsFolder: path.join(library, 'events'),
    loggersFolder: path.join(library, 'loggers'),
    secret,
    rtpPorts: settings.rtpPorts,
    wsPort: String(settings.wsPort),
    iceEnforce: settings.iceAddresses ? `ice_enforce_list = "${settings.iceAddresses}"` : '',
  };
  for (const name of fs.readdirSync(CONFIG_TEMPLATES)) {
    const text = fs.readFileSync(path.join(CONFIG_TEMPLATES, name), 'utf8').replace(/\{\{(\w+)\}\}/g, (_, key: string) => {
      const value = values[key];
      if (value === undefined) throw new Error(`janus template ${name} names an unknown value ${key}`);
      return value;
    });
    fs.writeFileSync(path.join(folder, name), text, { mode: 0o600 });
  }
  return folder;
}

const canConnect = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * Starts Janus with the repository's configuration, and answers once its socket takes connections. Answers null
 * when Janus is turned off or not installed; throws when it is there but does not come up.
 */
export async function startJanus(settings: JanusSettings, log: (line: string) => void = () => undefined): Promise<JanusServer | null> {
  if (!settings.enabled) return null;
  const program = findJanus();
  if (!program) return null;
  if (await canConnect(settings.wsPort)) throw new Error(`janus: port ${settings.wsPort} is taken (CORVANE_JANUS_WS_PORT)`);
  const secret = randomBytes(24).toString('hex');
  const folder = writeConfig(settings, secret);
  const args = ['-F', folder, '-C', path.join(folder, 'janus.jcfg'), '-o'];
  // Killed with the backend even when the backend is killed outright, so no Janus is left holding its ports;
  // util-linux's setpriv asks the kernel for that where it is there.
  const setpriv = findProgram('setpriv');
  const child: ChildProcess = setpriv
    ? spawn(setpriv, ['--pdeathsig', 'KILL', '--', program, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Janus is ours: it goes when the backend exits.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let tail = '';
  const keepTail = (data: Buffer) => {
    const text = data.toString();
    tail = (tail + text).slice(-4000);
    for (const line of text.split('\n')) if (line.trim()) log(line);
  };
  child.stdout?.on('data', keepTail);
  child.stderr?.on('data', keepTail);
  const cleanUp = () => {
    process.removeListener('exit', killOnExit);
    fs.rmSync(folder, { recursive: true, force: true });
  };
  void exited.then(cleanUp);

  const deadline = Date.now() + STARTUP_MS;
  let gone = false;
  void exited.then(() => (gone = true));
  while (!(await canConnect(settings.wsPort))) {
    if (gone || Date.now() > deadline) {
      child.kill('SIGKILL');
      await exited;
      throw new Error(`janus did not start:\n${tail}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  return {
    url: `ws://127.0.0.1:${settings.wsPort}`,
    secret,
    pid: child.pid ?? 0,
    exited,
    async stop() {
      if (gone) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    },
  };
}
