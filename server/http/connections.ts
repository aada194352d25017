import proxyAddr from '@fastify/proxy-addr';
import type { IncomingMessage, Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { failure } from './envelope';

/** How long a client may take over its request, and how many connections may be open at once. */
export interface ConnectionLimits {
  /** The whole request, body included: a stalled upload is cut after this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections per client address, for clients that connect directly (not through a trusted proxy): a store's
   * guest Wi-Fi shows hundreds of phones, each with its keep-alive connection, as one address. */
  perAddress: number;
  /** Open connections in all, which keeps the server within its file descriptors. */
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 20_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 1_000,
  total: 4_000,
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

function refusal(status: string, text: string): string {
  const body = JSON.stringify(failure(text));
  return [
    `HTTP/1.1 ${status}`,
    'Content-Type: application/json; charset=utf-8',
    'Retry-After: 1',
    'Connection: close',
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

const TOO_MANY_FROM_ADDRESS = refusal(
  '429 Too Many Requests',
  'Too many connections from your address. Try again in a moment.',
);
const TOO_MANY_IN_ALL = refusal('503 Service Unavailable', 'The server is busy. Try again in a moment.');

interface Tracked {
  socket: Socket;
  /** Requests being answered on it. */
  busy: number;
  /** Whether it has answered one: an idle kept-alive connection, rather than one whose request is on its way. */
  served: boolean;
}

/** The open connections, by address and in all, oldest first; a connection's requests mark it busy or idle. */
class OpenConnections {
  private readonly all = new Map<Socket, Tracked>();
  private readonly byAddress = new Map<string, Set<Tracked>>();

  count(address?: string): number {
    return address === undefined ? this.all.size : (this.byAddress.get(address)?.size ?? 0);
  }

  add(socket: Socket, address: string | undefined): Tracked {
    const tracked: Tracked = { socket, busy: 0, served: false };
    this.all.set(socket, tracked);
    const ofAddress = address === undefined ? undefined : (this.byAddress.get(address) ?? new Set<Tracked>());
    if (address !== undefined && ofAddress) {
      ofAddress.add(tracked);
      this.byAddress.set(address, ofAddress);
    }
    socket.once('close', () => {
      this.all.delete(socket);
      ofAddress?.delete(tracked);
      if (address !== undefined && ofAddress?.size === 0) this.byAddress.delete(address);
    });
    return tracked;
  }

  tracked(socket: Socket): Tracked | undefined {
    return this.all.get(socket);
  }

  /** Closes the oldest idle kept-alive connection, of the address or of any; false when there is none. */
  closeIdle(address?: string): boolean {
    const candidates = address === undefined ? this.all.values() : (this.byAddress.get(address) ?? []);
    for (const tracked of candidates) {
      if (tracked.served && tracked.busy === 0) {
        tracked.socket.destroy();
        return true;
      }
    }
    return false;
  }
}

/**
 * Keeps the open connections within `perAddress` for each address and `total` in all. A new connection beyond
 * either first closes an idle kept-alive connection (of its address, or of any), which its client reopens when it
 * needs it; only when every one is busy is the new one answered 429 (its address) or 503 (the server) and closed.
 * The proxies in `trustProxy` carry many clients, and count only to the total.
 */
export function capConnections(server: Server, limits: ConnectionLimits, trustProxy: string | undefined): void {
  const trusted = trustProxy ? proxyAddr.compile(trustProxy.split(',').map((entry) => entry.trim())) : () => false;
  const open = new OpenConnections();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress;
    const address = peer === undefined || trusted(peer, 0) ? undefined : peer;
    if (address !== undefined && open.count(address) >= limits.perAddress && !open.closeIdle(address)) {
      socket.end(TOO_MANY_FROM_ADDRESS, () => socket.destroy());
      return;
    }
    if (open.count() >= limits.total && !open.closeIdle()) {
      socket.end(TOO_MANY_IN_ALL, () => socket.destroy());
      return;
    }
    open.add(socket, address);
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = open.tracked(request.socket as Socket);
    if (!tracked) return;
    tracked.busy += 1;
    response.once('close', () => {
      tracked.busy -= 1;
      tracked.served = true;
    });
  });
}
