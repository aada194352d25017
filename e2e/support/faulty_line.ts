import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the line does with one request. */
export type Fate =
  /** Forwarded, and its answer brought back. */
  | 'pass'
  /** Forwarded; the backend answers, and the line then resets the browser's connection instead. */
  | 'lose answer'
  /** The browser's connection is reset at once; the backend never sees the request. */
  | 'reset';

/** One request as the line saw it. */
export interface LineRequest {
  method: string;
  path: string;
  /** Its Idempotency-Key header, if any. */
  key: string | null;
  /** Whether it came on a connection that had carried a request before (a kept-alive one). */
  reused: boolean;
  fate: Fate;
}

/**
 * A faulty line between the browser and the demo backend: an HTTP proxy of this machine that the browser context
 * is set to use (`proxy`), so that the browser's own connection handling meets the faults. `decide` picks each
 * request's fate; every request is recorded in `requests`.
 */
export interface FaultyLine {
  proxy: string;
  requests: LineRequest[];
  decide: (request: Omit<LineRequest, 'fate'>) => Fate;
  /** Answer with "Connection: close", so that no connection carries a second request. */
  freshConnections: boolean;
  /** Stops the line for `ms`: open connections are dropped and new ones refused. Resolves once it is back. */
  stopFor(ms: number): Promise<void>;
  close(): Promise<void>;
}

export async function startFaultyLine(target: string): Promise<FaultyLine> {
  const upstream = new URL(target);
  const served = new WeakMap<Socket, number>();
  const line: FaultyLine = {
    proxy: '',
    requests: [],
    decide: () => 'pass',
    freshConnections: false,
    stopFor: async (ms) => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await new Promise((resolve) => setTimeout(resolve, ms));
      await listen(port);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };

  const forward = (incoming: IncomingMessage, url: URL, onAnswer: (answer: IncomingMessage) => void) => {
    const { 'proxy-connection': _hop, ...passed } = incoming.headers;
    const headers = { ...passed, host: upstream.host };
    const forwarded = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: url.pathname + url.search,
        headers,
      },
      onAnswer,
    );
    forwarded.on('error', () => incoming.socket.destroy());
    incoming.pipe(forwarded);
  };

  const server: Server = createServer((incoming, outgoing) => {
    const socket = incoming.socket;
    const before = served.get(socket) ?? 0;
    served.set(socket, before + 1);
    // A proxy gets the absolute address; only the backend is reached through it.
    const url = new URL(incoming.url ?? '/', target);
    const key = incoming.headers['idempotency-key'];
    const seen = {
      method: incoming.method ?? 'GET',
      path: url.pathname,
      key: typeof key === 'string' ? key : null,
      reused: before > 0,
    };
    const fate = url.host === upstream.host ? line.decide(seen) : 'reset';
    line.requests.push({ ...seen, fate });
    if (fate === 'reset') {
      socket.resetAndDestroy();
      return;
    }
    forward(incoming, url, (answer) => {
      if (fate === 'lose answer') {
        answer.resume();
        answer.on('end', () => socket.resetAndDestroy());
        return;
      }
      const headers = { ...answer.headers, ...(line.freshConnections ? { connection: 'close' } : {}) };
      outgoing.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(outgoing);
    });
  });

  const listen = (at: number) =>
    new Promise<number>((resolve) =>
      server.listen(at, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
  const port = await listen(0);
  line.proxy = `http://127.0.0.1:${port}`;
  return line;
}
