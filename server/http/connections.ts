import proxyAddr from '@fastify/proxy-addr';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { failure } from './envelope';

/** How long a client may take over its request, and how many connections one address may hold open at once. */
export interface ConnectionLimits {
  /** The whole request, body included: a stalled upload is cut after this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections per client address, for clients that connect directly (not through a trusted proxy). */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 20_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 64,
};

/** A socket with nothing going either way for this long is closed, whatever it is waiting for. */
const SOCKET_IDLE_MS = 60_000;
/** How often Node looks for requests past their time: a request is cut at most this much after it. */
const CHECK_EVERY_MS = 1_000;

export interface ServerTimeouts {
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionTimeout: number;
  http: Pick<ServerOptions, 'headersTimeout' | 'connectionsCheckingInterval'>;
}

/** Fastify's options for the limits; `http` goes to Node's own server. */
export function serverTimeouts(limits: ConnectionLimits): ServerTimeouts {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: SOCKET_IDLE_MS,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: CHECK_EVERY_MS },
  };
}

const REFUSAL_BODY = JSON.stringify(failure('Too many connections from your address. Try again in a moment.'));
const REFUSAL = [
  'HTTP/1.1 429 Too Many Requests',
  'Content-Type: application/json; charset=utf-8',
  'Retry-After: 1',
  'Connection: close',
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}`,
  '',
  REFUSAL_BODY,
].join('\r\n');

/**
 * Answers a connection beyond `perAddress` from one address with 429 and closes it, so that one address cannot hold
 * every descriptor the server has. The proxies in `trustProxy` carry many clients, and are not counted.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number, trustProxy: string | undefined): void {
  const trusted = trustProxy ? proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim())) : () => false;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
