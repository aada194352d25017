import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The API requests of the description: method and path, a trailing "/" taking one path segment more. */
const DESCRIBED_REQUESTS: readonly [string, string][] = [
  ['POST', '/api/v1/auth/ims/login'],
  ['POST', '/api/v1/auth/ims/register/account'],
  ['GET', '/api/v1/ims/app/get-appearance'],
  ['GET', '/api/v1/ims/site/cart/get-cart-items-count'],
  ['GET', '/api/v1/ims/site/cart/get-cart-items'],
  ['GET', '/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/'],
  ['POST', '/api/v1/ims/site/cart/add-or-update-cart'],
  ['POST', '/api/v1/ims/site/cart/delete-cart-item'],
  ['GET', '/api/v1/ims/sales/customer/order/summary'],
  ['GET', '/api/v1/ims/loyalty/invoice-wise-loyalty-points'],
  ['GET', '/api/v1/ims/sales/customer-wise-invoice/'],
  ['GET', '/api/v1/ims/sales/invoice-for-bill-print/'],
  ['GET', '/api/v1/ims/promotion/promotion-and-offers-items'],
];

const LOGIN = '/api/v1/auth/ims/login';

/** Whether the description has the request; outside the API, files (the web build, pictures, the reset page) are
 * fetched with GET. */
export function isDescribed(method: string, path: string): boolean {
  if (!path.startsWith('/api/')) return method === 'GET' || method === 'HEAD';
  return DESCRIBED_REQUESTS.some(([m, p]) =>
    m !== method ? false : p.endsWith('/') ? path.startsWith(p) && !path.slice(p.length).includes('/') : path === p,
  );
}

/** One API request as the described backend saw it. */
export interface DescribedRequest {
  method: string;
  path: string;
  /** Whether it was answered 404 as a request the description does not have. */
  refused: boolean;
}

/**
 * The demo backend as a backend of the described API only: an HTTP proxy of this machine that a browser context
 * is set to use. A request the description does not have is answered 404 `{"status":0,"message":"no route"}` (the
 * sign-in challenge and Logout among them), `Idempotency-Key` is dropped, and the login answer loses its
 * `features`. Every connection carries one request, as the description has it. `loseAnswer` picks requests whose
 * answer the line drops after the backend answered.
 */
export interface DescribedBackend {
  proxy: string;
  /** The API requests, in order. */
  requests: DescribedRequest[];
  loseAnswer: (method: string, path: string) => boolean;
  close(): Promise<void>;
}

function answerJson(outgoing: ServerResponse, statusCode: number, body: unknown): void {
  const text = JSON.stringify(body);
  outgoing.writeHead(statusCode, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(text),
    connection: 'close',
  });
  outgoing.end(text);
}

/** The login answer without the backend's list of additions. */
function withoutFeatures(text: string): string {
  try {
    const envelope = JSON.parse(text) as { data?: { features?: unknown } | null };
    if (envelope.data && typeof envelope.data === 'object') delete envelope.data.features;
    return JSON.stringify(envelope);
  } catch {
    return text;
  }
}

export async function startDescribedBackend(target: string): Promise<DescribedBackend> {
  const upstream = new URL(target);
  const backend: DescribedBackend = {
    proxy: '',
    requests: [],
    loseAnswer: () => false,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };

  const bringBack = (incoming: IncomingMessage, outgoing: ServerResponse, path: string, answer: IncomingMessage) => {
    if (backend.loseAnswer(incoming.method ?? 'GET', path)) {
      answer.resume();
      answer.on('end', () => incoming.socket.resetAndDestroy());
      return;
    }
    const headers = { ...answer.headers, connection: 'close' };
    if (path !== LOGIN) {
      outgoing.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(outgoing);
      return;
    }
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const text = withoutFeatures(Buffer.concat(chunks).toString('utf8'));
      outgoing.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': Buffer.byteLength(text) });
      outgoing.end(text);
    });
  };

  const server: Server = createServer((incoming, outgoing) => {
    // A proxy gets the absolute address; only the backend is reached through it.
    const url = new URL(incoming.url ?? '/', target);
    const method = incoming.method ?? 'GET';
    if (url.host !== upstream.host) {
      incoming.socket.resetAndDestroy();
      return;
    }
    const described = isDescribed(method, url.pathname);
    if (url.pathname.startsWith('/api/')) backend.requests.push({ method, path: url.pathname, refused: !described });
    if (!described) {
      incoming.resume();
      answerJson(outgoing, 404, { status: 0, message: 'no route' });
      return;
    }
    const {
      'proxy-connection': _hop,
      'idempotency-key': _key,
      // Answers come uncompressed, so that the login answer can be read.
      'accept-encoding': _encoding,
      ...passed
    } = incoming.headers;
    const forwarded = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method,
        path: url.pathname + url.search,
        headers: { ...passed, host: upstream.host },
      },
      (answer) => bringBack(incoming, outgoing, url.pathname, answer),
    );
    forwarded.on('error', () => incoming.socket.destroy());
    incoming.pipe(forwarded);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  backend.proxy = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return backend;
}
