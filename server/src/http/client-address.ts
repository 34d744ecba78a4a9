import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { Config } from '../config.js';

/** Which proxies are believed, as Fastify takes it and as the endpoint reads it. */
export type ProxyTrust = false | string[] | ((address: string, hop: number) => boolean);

/**
 * Fastify's own reading of a hop count believes no hop at all; a count here means that many
 * proxies, nearest first, each of which appended the address it was reached from.
 */
export function proxyTrust(trust: Config['trustProxy']): ProxyTrust {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

export interface ClientAddress {
  ip: string;
  /** Whether the request came over https: its own socket, or a trusted proxy's X-Forwarded-Proto. */
  overHttps: boolean;
}

/** The last entry of a header a chain of proxies appends to. */
const lastEntry = (value: string): string => {
  const comma = value.lastIndexOf(',');
  return (comma === -1 ? value : value.slice(comma + 1)).trim();
};

/** Reads a request's client address and scheme as Fastify's `request.ip` and `request.protocol` do. */
export function clientAddressReader(trust: ProxyTrust): (request: IncomingMessage) => ClientAddress {
  const encrypted = (request: IncomingMessage) =>
    (request.socket as { encrypted?: boolean } | null)?.encrypted === true;
  if (trust === false) {
    return (request) => ({ ip: request.socket.remoteAddress ?? '', overHttps: encrypted(request) });
  }
  const trusted = typeof trust === 'function' ? trust : proxyAddr.compile(trust);
  return (request) => {
    const forwardedProto = request.headers['x-forwarded-proto'];
    const peer = request.socket.remoteAddress;
    const overHttps =
      typeof forwardedProto === 'string' && forwardedProto !== '' && peer !== undefined && trusted(peer, 0)
        ? lastEntry(forwardedProto) === 'https'
        : encrypted(request);
    return { ip: proxyAddr(request, trusted), overHttps };
  };
}
