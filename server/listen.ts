import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Backend } from './app.ts';
import { portOf } from './http/origins.ts';

export interface Listening {
  /** "http://127.0.0.1:40123/" and the H5 apps' "http://127.0.0.1:40124/" (https where the backend serves TLS). */
  url: string;
  h5Url: string;
}

/** A probe holding the port (0: any free one), or undefined when it is taken. */
const hold = (host: string, port: number) =>
  new Promise<net.Server | undefined>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(undefined));
    probe.listen({ host, port, exclusive: true }, () => resolve(probe));
  });

const release = (probe: net.Server) => new Promise<void>((resolve) => probe.close(() => resolve()));

const inUse = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

/**
 * The app and its H5 apps on two free ports side by side. Each port is held by a probe until just before its
 * listener takes it, so that the other processes binding ports meanwhile (parallel tests) cannot slip in; should
 * one still take the app's port first, another pair is tried.
 */
async function listenOnFreePair(app: FastifyInstance, h5: FastifyInstance, host: string): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const low = await hold(host, 0);
    if (!low) continue;
    const port = (low.address() as net.AddressInfo).port;
    const high = port < 65535 ? await hold(host, port + 1) : undefined;
    await release(low);
    if (!high) continue;
    try {
      await app.listen({ host, port });
    } catch (error) {
      await release(high);
      if (inUse(error)) continue;
      throw error;
    }
    await release(high);
    await h5.listen({ host, port: port + 1 });
    return port;
  }
  throw new Error('no two free ports side by side');
}

/**
 * Opens both listeners: the app on its port and the H5 apps on theirs. Port 0 (tests) takes a free pair with the
 * H5 port right above the app's, where the app looks for it unless it was built with an H5 origin of its own.
 */
export async function listenBackend({ app, h5, tls }: Backend, host: string, port: number, h5Port: number): Promise<Listening> {
  let appPort = port;
  if (port === 0) {
    appPort = await listenOnFreePair(app, h5, host);
  } else {
    await app.listen({ host, port });
    await h5.listen({ host, port: h5Port });
  }
  const shown = host.includes(':') ? `[${host}]` : host;
  const scheme = tls ? 'https' : 'http';
  return { url: `${scheme}://${shown}:${portOf(app, appPort)}/`, h5Url: `${scheme}://${shown}:${portOf(h5, h5Port)}/` };
}
