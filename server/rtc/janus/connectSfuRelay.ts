import type { FastifyBaseLogger } from 'fastify';
import { JanusClient } from './JanusClient.ts';
import type { JanusServer } from './janusProcess.ts';
import { SfuRelay } from './SfuRelay.ts';

/**
 * The relay of the meetings' media over the backend's line to a running Janus. Should the line go (Janus died),
 * rooms entered afterwards go over the mesh; those inside lose their media, as they would with any server gone.
 */
export async function connectSfuRelay(janus: JanusServer, log: FastifyBaseLogger): Promise<SfuRelay> {
  let relay: SfuRelay | null = null;
  const client = await JanusClient.connect(janus.url, janus.secret, (reason) => {
    log.error(`janus is gone (${reason}): meetings go over the mesh from now on`);
    if (relay) relay.available = false;
  });
  relay = new SfuRelay(client, janus.secret, (line) => log.warn(line));
  return relay;
}
