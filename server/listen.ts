import net from 'node:net';
import type { Backend } from './app.ts';
import { portOf } from './http/origins.ts';

export interface Listening {
  /** "http://127.0.0.1:40123/" and the H5 apps' "http://127.0.0.1:40124/". */
  url: string;
  h5Url: string;
}

const isFree = (host: string, port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });

/** A free port whose next one is free too, for the app and its H5 apps side by side. */
async function freePair(host: string): Promise<number> {
  for (let tries = 0; tries < 50; tries++) {
    const port = await new Promise<number>((resolve, reject) => {
      const probe = net.createServer();
      probe.once('error', reject);
      probe.listen({ host, port: 0 }, () => {
        const { port: taken } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(taken));
      });
    });
    if (port < 65535 && (await isFree(host, port + 1))) return port;
  }
  throw new Error('no two free ports side by side');
}

/**
 * Opens both listeners: the app on its port and the H5 apps on theirs. Port 0 (tests) takes a free pair with the
 * H5 port right above the app's, where the app looks for it unless it was built with an H5 origin of its own.
 */
export async function listenBackend({ app, h5 }: Backend, host: string, port: number, h5Port: number): Promise<Listening> {
  const appPort = port === 0 ? await freePair(host) : port;
  await app.listen({ host, port: appPort });
  await h5.listen({ host, port: port === 0 ? appPort + 1 : h5Port });
  const shown = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shown}:${portOf(app, appPort)}/`, h5Url: `http://${shown}:${portOf(h5, h5Port)}/` };
}
