import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server answers: status, headers exactly as given (none added but Node's own), raw body. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RecordingServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Sets the answer to every following request. */
  reply(reply: Reply): void;
  /** The next requests get these answers in turn; the last one stays for every request after them. */
  replyInTurn(...replies: Reply[]): void;
  /** Answers no following request (until `reply` is called again), as a backend that hangs. */
  stall(): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for tests of the client. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let next: Reply | null = { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"status":1}' };
  let queued: Reply[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (queued.length > 0) next = queued.shift() ?? null;
      // A stalled request stays open until the server closes.
      if (next === null) return;
      res.writeHead(next.status, next.headers ?? {});
      res.end(next.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    reply(reply) {
      queued = [];
      next = reply;
    },
    replyInTurn(...replies) {
      queued = replies;
    },
    stall() {
      queued = [];
      next = null;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A base URL on which nothing listens: the port of a server that has just been closed. */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startRecordingServer();
  await server.close();
  return server.baseUrl;
}
