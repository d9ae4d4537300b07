import type WebSocket from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import type { Limits } from '../config.ts';
import { SlowReaderCuts } from './slowReaderCuts.ts';
import { SocketFlow } from './socketFlow.ts';
import { UserSockets } from './userSockets.ts';

/**
 * The sockets of one service (the IM socket, or call signalling), with the limits the service's settings give
 * them: each socket's flow, at most so many sockets a user sharing one budget, and one queue of cuts.
 */
export class ServiceSockets {
  private readonly perUser: UserSockets<WebSocket>;
  private readonly cuts = new SlowReaderCuts();
  private readonly flowLimits: ConstructorParameters<typeof SocketFlow>[2];

  constructor(
    /** "IM" or "rtc", for the log. */
    private readonly service: string,
    limits: Limits,
    prefix: 'im' | 'rtc',
    private readonly log: FastifyBaseLogger,
  ) {
    this.flowLimits = {
      sendBufferBytes: limits[`${prefix}SendBufferBytes`],
      requestsPerSecond: limits[`${prefix}RequestsPerSecond`],
      requestBurst: limits[`${prefix}RequestBurst`],
    };
    this.perUser = new UserSockets({
      socketsPerUser: limits[`${prefix}SocketsPerUser`],
      requestsPerSecond: limits[`${prefix}UserRequestsPerSecond`],
      requestBurst: limits[`${prefix}UserRequestBurst`],
      socket: this.flowLimits,
    });
  }

  /** Admits a new socket of the user, closing their oldest past the cap, and answers its flow. */
  open(username: string, socket: WebSocket): SocketFlow {
    return new SocketFlow(`${this.service}: ${username}`, socket, this.flowLimits, this.perUser.open(username, socket), this.cuts, this.log);
  }

  closed(username: string, socket: WebSocket): void {
    this.perUser.closed(username, socket);
  }
}
