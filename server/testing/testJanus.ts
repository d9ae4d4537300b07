import net from 'node:net';
import { startJanus, type JanusServer } from '../rtc/janus/janusProcess.ts';

/** A free TCP port on loopback, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A Janus of a test worker's (or a benchmark's) own, where the program is installed and CORVANE_JANUS is not
 * "off": its socket on a free port, and media ports of the slot's own, so that parallel workers never share one.
 * Inside the tests' network namespace it gathers its candidates on the namespace's address only.
 */
export async function startTestJanus(slot: number): Promise<JanusServer | null> {
  if (process.env.CORVANE_JANUS === 'off') return null;
  const first = 40_000 + (slot % 100) * 200;
  return startJanus({
    enabled: true,
    wsPort: await freePort(),
    rtpPorts: `${first}-${first + 199}`,
    iceAddresses: process.env.CORVANE_TEST_HOST_ADDRESS ?? '',
  });
}
