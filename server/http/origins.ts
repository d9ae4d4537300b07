import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A host name as a browser may send it: a name or IPv4 address, or an IPv6 address in brackets. */
const HOST_NAME = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])$/;

/** The port an instance listens on, or the configured one before it listens (as in tests that only inject). */
export function portOf(instance: FastifyInstance, configured: number): number {
  const address = instance.server.address();
  return typeof address === 'object' && address ? address.port : configured;
}

/**
 * The origin of the given port on the host name the request reached us at: the app and its H5 apps live on the
 * same host, each on a port of its own, so a phone that reached one at a LAN address finds the other there too.
 * The host name lands in page headers, so anything but a plain host name is replaced.
 */
export function originOnPort(request: FastifyRequest, port: number): string {
  const hostname = HOST_NAME.test(request.hostname) ? request.hostname : 'localhost';
  return `${request.protocol}://${hostname}:${port}`;
}
