import type { RouteOptions } from 'fastify';
import { connect } from 'node:net';
import {
  bearer,
  countRows,
  send,
  signIn,
  startTestServer,
  type RequestOptions,
  type TestServer,
} from '../testing/test_support';
import { holdsUnstorableText } from './storable_text';

/** Text a database cannot store (a NUL, half of a surrogate pair) is refused as bad input by every route, on
 * either database: never a 500. The routes are taken from the server itself, so that a new one is covered too. */

const STAFF_KEY = 'till-key-for-stored-text-tests-01';
interface BadText {
  /** As JSON carries it. */
  raw: string;
  /** As a URL carries it: a lone surrogate has no UTF-8 form, so there it is the escape of the bytes it would have. */
  escaped: string;
  /** Whether the query parser decodes it; it leaves a broken escape as the plain text it is, which can be stored. */
  decodedInQuery: boolean;
}
const BAD_TEXTS: [string, BadText][] = [
  ['a NUL', { raw: '\u0000', escaped: '%00', decodedInQuery: true }],
  ['a lone surrogate', { raw: '\uD800', escaped: '%ED%A0%80', decodedInQuery: false }],
];
/** Signs out whatever its body holds: it reads none. */
const READS_NO_BODY = new Set(['/api/v1/auth/logout']);

describe('the check', () => {
  it.each<[string, unknown, boolean]>([
    ['plain text', { name: 'Zoë 李', tags: ['a', 'b'] }, false],
    ['numbers, nulls and booleans', [1, null, true, { a: 2.5 }], false],
    ['a whole pair, an emoji', 'ok 😀', false],
    ['a NUL in a string', 'ab\u0000cd', true],
    ['a NUL in a key', { ['x\u0000']: 1 }, true],
    ['a lone high surrogate deep in arrays', [[[['x\uD800']]]], true],
    ['a lone low surrogate', { a: { b: '\uDC00' } }, true],
  ])('%s: %s', (_name, value, expected) => {
    expect(holdsUnstorableText(value)).toBe(expected);
  });

  it('walks JSON nested 30,000 deep without running out of stack', () => {
    const deep = JSON.parse(`${'['.repeat(30_000)}"\\u0000"${']'.repeat(30_000)}`) as unknown;
    expect(holdsUnstorableText(deep)).toBe(true);
  });
});

describe('over every route', () => {
  const routes: { method: string; url: string }[] = [];
  let server: TestServer;

  beforeAll(async () => {
    const collect = (route: RouteOptions) => {
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
    };
    server = await startTestServer({ staffKey: STAFF_KEY, onRoute: collect });
  });
  afterAll(() => server.close());

  /** The route's address with each parameter (and a wildcard) holding an escaped text. */
  const address = (url: string, escaped: string) => url.replace(/:\w+|\*/g, () => `ab${escaped}cd`);
  const body = (text: string) => ({
    username: `demo${text}shopper`,
    password: `pass${text}word`,
    email: `x${text}y@example.com`,
    name: `Na${text}me`,
    phone: `55${text}5`,
    user_type: 2,
    inv_item_variant_id: 1,
    variantId: 1,
    qty: 1,
  });

  /** One request per route and way in: the query, the path (for routes with parameters), the body (for POSTs); a
   * POST's other ways in carry a clean body, so that each request has one bad text only. */
  const requests = ({ raw, escaped, decodedInQuery }: BadText): [string, RequestOptions][] =>
    routes.flatMap(({ method, url }) => {
      const clean = method === 'POST' ? { payload: body('') } : {};
      const carriers: [string, RequestOptions][] = [];
      if (decodedInQuery)
        carriers.push([`${method} ${url} query`, { method, url: `${address(url, '')}?q=${escaped}`, ...clean }]);
      if (/:\w+|\*/.test(url))
        carriers.push([`${method} ${url} path`, { method, url: address(url, escaped), ...clean }]);
      if (method === 'POST' && !READS_NO_BODY.has(url)) {
        carriers.push([`${method} ${url} body`, { method, url: address(url, ''), payload: body(raw) }]);
      }
      return carriers;
    });

  it('finds the routes of the whole API', () => {
    const urls = routes.map((route) => route.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        '/api/v1/auth/ims/login',
        '/api/v1/auth/logout',
        '/api/v1/pos/checkout',
        '/api/v1/ims/sales/stock-in-product-by-barcode-for-customer/:barcode',
        '/api/v1/ims/sales/invoice-for-bill-print/:invoiceNo',
        '/uploads/*',
      ]),
    );
    expect(routes.length).toBeGreaterThanOrEqual(18);
  });

  it.each(BAD_TEXTS)(
    '%s is bad input in the path, the query and the body of every route, and nothing is stored',
    async (_name, text) => {
      const before = {
        users: await countRows(server.peek, 'users'),
        invoices: await countRows(server.peek, 'invoices'),
      };
      const notRefused: [string, number, string][] = [];
      let sent = 0;
      for (const [name, request] of requests(text)) {
        sent += 1;
        // A sign-out on the way must not end the session of the requests after it, nor may the sign-ins of the POSTs
        // (beyond an account's 20 sessions, those of one millisecond end in the order of their random hashes).
        const token = await signIn(server);
        const reply = await send(server, { ...request, headers: { ...bearer(token), 'x-staff-key': STAFF_KEY } });
        if (reply.code !== 400) notRefused.push([name, reply.code, reply.text.slice(0, 80)]);
      }
      expect(notRefused).toEqual([]);
      expect(sent).toBeGreaterThanOrEqual(10);
      expect({
        users: await countRows(server.peek, 'users'),
        invoices: await countRows(server.peek, 'invoices'),
      }).toEqual(before);
    },
  );

  it('a NUL in a header is refused by the HTTP parser itself', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => {
        socket.write(`GET /health HTTP/1.1\r\nHost: x\r\nX-Name: a\u0000b\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  });
});
