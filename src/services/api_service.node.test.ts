/*
 * Pins how `ApiService` turns HTTP answers into objects or errors, and what it sends. Most cases
 * set a reply on a local recording server, make a real request through the shared `api`, and then
 * check the result or the recorded request. Failures are checked twice, once as the error the
 * service throws and once as the text it becomes after the app's error mapping. Two cases call
 * inner methods directly, because `fetch` would change or refuse what they need to see.
 */
import { AppException, AppExceptionHandler } from '@/core/constants/app_exception';
import { refusedBaseUrl, type RecordingServer, startRecordingServer } from '@/testing/recording_server';
import { ApiService, isReplayedAnswer, type HttpResponse } from './api_service';
import { CacheKeys, CacheService } from './cache_service';
import { FormatException, HttpStatusException } from './http_errors';
import { JsonConversionError, type JsonObject } from './json';

// Replaces the cache under the service as well as under this test, so a token stored here is the
// one the service reads.
jest.mock('./cache_service', () => jest.requireActual('@/testing/memory_cache_service'));

const JSON_TYPE = { 'Content-Type': 'application/json' };

let server: RecordingServer;
let api: ApiService;

beforeAll(async () => {
  server = await startRecordingServer();
  // Shared by the whole file; what differs between cases lives in the server's reply and the
  // cache.
  api = new ApiService(server.baseUrl);
});
afterAll(() => server.close());
// Each case starts with no recorded requests, a plain 200 reply and no token. Cases that need
// something else set it themselves.
beforeEach(async () => {
  server.requests.length = 0;
  server.reply({ status: 200, headers: JSON_TYPE, body: '{"status":1}' });
  await CacheService.removeCache(CacheKeys.tokenCache);
});

/** The text the shopper sees for a failure, after the request error mapping. */
async function shopperText(error: unknown): Promise<string> {
  // The mapping is fed a promise that has already failed, and `catch` turns the mapped error into
  // a value. Were the mapping to resolve instead, the class check below would fail.
  const mapped: unknown = await AppExceptionHandler.handleRequest(Promise.reject(error)).catch((e) => e);
  expect(mapped).toBeInstanceOf(AppException);
  return (mapped as AppException).message;
}

/**
 * The ways a request can end: an object, an error for the HTTP status with its text, a body or
 * header that cannot be read, or valid JSON that is not an object.
 */
type Outcome = { returns: JsonObject } | { status: string } | 'format error' | 'conversion error';

/**
 * `statusCode` is compared only for a `status` outcome; the others leave it out or ignore it.
 */
async function expectOutcome(request: Promise<JsonObject>, outcome: Outcome, statusCode?: number) {
  // Both endings become a wrapper object, so a request that succeeds where an error was expected
  // fails on the missing `error` instead of passing unnoticed.
  const result = await request.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The `typeof` test has to come first, because `in` throws on a string and two of the outcomes
  // are strings.
  if (typeof outcome === 'object' && 'returns' in outcome) {
    expect(result).toEqual({ value: outcome.returns });
    return;
  }
  expect(result).toHaveProperty('error');
  const error = (result as { error: unknown }).error;
  if (outcome === 'format error') {
    expect(error).toBeInstanceOf(FormatException);
    expect(await shopperText(error)).toBe('Invalid response format');
  } else if (outcome === 'conversion error') {
    expect(error).toBeInstanceOf(JsonConversionError);
    // The two kinds of failure must stay apart, as the shopper reads a different text for each.
    expect(error).not.toBeInstanceOf(FormatException);
    // The name matters: an error called TypeError is how `fetch` reports a refused connection,
    // which is shown as "No Internet or server down".
    expect(error).not.toHaveProperty('name', 'TypeError');
    expect(await shopperText(error)).toBe('The response is not a JSON object');
  } else {
    expect(error).toBeInstanceOf(HttpStatusException);
    expect(error).toMatchObject({ message: outcome.status, statusCode });
    expect(await shopperText(error)).toBe(outcome.status);
  }
}

describe('status codes', () => {
  // The body is read before the status is looked at, so a 404 with `"gone"` is a conversion error
  // and a 500 with HTML a format error. Only 200 and 201 return the object here; 202 fails. For
  // 400, 401 and 403 the backend's message stands alone, or a fixed word if it is missing or null.
  // 404 puts "Not Found: " in front and the rest "Server Error: ", followed by the message or else
  // the raw body, whose own spacing is kept. A number is turned into text, so 7 reads "7".
  it.each<[string, number, Record<string, string>, string, Outcome]>([
    [
      '200 returns the object',
      200,
      JSON_TYPE,
      '{"status":1,"message":"ok","data":{"n":[1,2.5]}}',
      {
        returns: { status: 1, message: 'ok', data: { n: [1, 2.5] } },
      },
    ],
    ['201 returns the object, status 0 included', 201, JSON_TYPE, '{"status":0}', { returns: { status: 0 } }],
    ['200 with [] is not an object', 200, JSON_TYPE, '[]', 'conversion error'],
    ['404 with a JSON text fails before the status', 404, JSON_TYPE, '"gone"', 'conversion error'],
    ['202 with {}', 202, JSON_TYPE, '{}', { status: 'Server Error: {}' }],
    ['204 with an empty body', 204, JSON_TYPE, '', 'format error'],
    // fetch does not follow a 302 that has no Location header; it is a failure status like any 3xx.
    ['302 without message', 302, JSON_TYPE, '{"status":0}', { status: 'Server Error: {"status":0}' }],
    ['399 with message', 399, JSON_TYPE, '{"message":"Moved"}', { status: 'Server Error: Moved' }],
    ['400 with {}', 400, JSON_TYPE, '{}', { status: 'Bad Request' }],
    ['400 with message', 400, JSON_TYPE, '{"message":"Phone is taken"}', { status: 'Phone is taken' }],
    ['401 with {}', 401, JSON_TYPE, '{}', { status: 'Unauthorized' }],
    ['401 with null message', 401, JSON_TYPE, '{"message":null}', { status: 'Unauthorized' }],
    ['401 with message', 401, JSON_TYPE, '{"message":"Token expired"}', { status: 'Token expired' }],
    ['401 with a number message', 401, JSON_TYPE, '{"message":7}', { status: '7' }],
    ['402 with {}', 402, JSON_TYPE, '{}', { status: 'Server Error: {}' }],
    ['403 with {}', 403, JSON_TYPE, '{}', { status: 'Forbidden' }],
    ['403 with message', 403, JSON_TYPE, '{"message":"Not yours"}', { status: 'Not yours' }],
    [
      '404 without message',
      404,
      JSON_TYPE,
      '{"status":0, "data":null}',
      {
        status: 'Not Found: {"status":0, "data":null}',
      },
    ],
    ['404 with message', 404, JSON_TYPE, '{"message":"No such item"}', { status: 'Not Found: No such item' }],
    ['405 with {}', 405, JSON_TYPE, '{}', { status: 'Server Error: {}' }],
    ['500 with {}', 500, JSON_TYPE, '{}', { status: 'Server Error: {}' }],
    ['500 with message', 500, JSON_TYPE, '{"message":"Database down"}', { status: 'Server Error: Database down' }],
    ['500 with a number message', 500, JSON_TYPE, '{"message":12.5}', { status: 'Server Error: 12.5' }],
    ['500 with an HTML page', 500, { 'Content-Type': 'text/html' }, '<html><body>Oops</body></html>', 'format error'],
    ['503 with message', 503, JSON_TYPE, '{"message":"Maintenance"}', { status: 'Server Error: Maintenance' }],
    ['999 with {}', 999, JSON_TYPE, '{}', { status: 'Server Error: {}' }],
  ])('%s', async (_label, status, headers, body, outcome) => {
    server.reply({ status, headers, body });
    await expectOutcome(api.get('/api/v1/probe'), outcome, status);
  });

  // fetch treats every 1xx on the wire as informational and waits for a final status, and Response
  // refuses to be built with one, so the row below 200 is checked on a hand-made response.
  it.each([
    [100, '{}', 'Server Error: {}'],
    [199, '{"message":"Early"}', 'Server Error: Early'],
  ])('%i is a server error', async (status, body, text) => {
    // Holds just what `processResponse` is given to work with: status, headers and the bytes of
    // the body.
    const response: HttpResponse = {
      status,
      headers: new Headers(JSON_TYPE),
      arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
    };
    // Called directly, so nothing goes over the wire; the error handling is the same as for a real
    // answer.
    await expectOutcome(api['processResponse'](response), { status: text }, status);
  });
});

describe('charsets', () => {
  // The two encoders give different bytes for the same text: `é` is C3 A9 in UTF-8 and the single
  // byte E9 in ISO-8859-1. The rows below use this to show which charset the service picked.
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const message = (text: string) => JSON.stringify({ message: text });

  // JSON without a charset is read as UTF-8; other types, a missing header and unknown charsets
  // fall back to ISO-8859-1. There the two bytes of `é`, C3 A9, become two characters, `Ã©`. Bytes
  // that do not fit the chosen charset are an error and are not replaced: E9 is neither US-ASCII
  // nor, before a quote, valid UTF-8. The last three rows have a readable body, so it is the
  // malformed header alone that fails them.
  it.each<[string, string | undefined, Uint8Array, string | 'format error']>([
    ['application/json is UTF-8', 'application/json', utf8(message('Grüße € 😀')), 'Grüße € 😀'],
    ['a UTF-8 byte order mark is dropped', 'application/json', utf8(`\uFEFF${message('é')}`), 'é'],
    ['a named ISO-8859-1', 'application/json; charset=iso-8859-1', latin1(message('Grüße')), 'Grüße'],
    ['a quoted, upper-case UTF-8', 'application/json; charset="UTF-8"', utf8(message('€')), '€'],
    ['UTF-8 named on plain text', 'text/plain;charset=utf-8', utf8(message('é')), 'é'],
    ['US-ASCII', 'Application/JSON; Charset=US-ASCII', utf8(message('plain')), 'plain'],
    ['text/html without charset is ISO-8859-1', 'text/html', utf8(message('é')), 'Ã©'],
    ['no Content-Type is ISO-8859-1', undefined, utf8(message('é')), 'Ã©'],
    ['an unknown charset is ISO-8859-1', 'application/json; charset=windows-1252', utf8(message('é')), 'Ã©'],
    ['US-ASCII with a byte from 0x80', 'application/json; charset=us-ascii', latin1(message('é')), 'format error'],
    ['invalid UTF-8', 'application/json', latin1(message('é')), 'format error'],
    ['a parameter without value', 'application/json; charset', utf8('{}'), 'format error'],
    ['no subtype', 'json', utf8('{}'), 'format error'],
    ['an unclosed quote', 'application/json; charset="utf-8', utf8('{}'), 'format error'],
  ])('%s', async (_label, contentType, body, expected) => {
    // With `undefined` the header is left out altogether, which is a different case from an empty
    // one.
    server.reply({ status: 200, headers: contentType === undefined ? {} : { 'Content-Type': contentType }, body });
    if (expected === 'format error') {
      await expectOutcome(api.get('/api/v1/probe'), 'format error');
    } else {
      await expect(api.get('/api/v1/probe')).resolves.toEqual({ message: expected });
    }
  });
});

describe('requests', () => {
  it('sends only the JSON content type when no token is stored', async () => {
    await api.get('/api/v1/probe');
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/api/v1/probe', body: '' });
    // Sent on a GET too, although it has no body.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('reads the token for every request', async () => {
    // The token changes between two calls on the same service. If it were read once and kept, the
    // second request would still carry `first.token`.
    await CacheService.setCache(CacheKeys.tokenCache, 'first.token');
    await api.get('/api/v1/probe');
    await CacheService.setCache(CacheKeys.tokenCache, '7|second');
    await api.post('/api/v1/probe', {});
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first.token', 'Bearer 7|second']);
  });

  // fetch strips white space at the ends of a header value on the wire, so the exact map is read here.
  it.each([
    [null, { 'Content-Type': 'application/json' }],
    ['', { 'Content-Type': 'application/json', Authorization: 'Bearer ' }],
    [' spaced ', { 'Content-Type': 'application/json', Authorization: 'Bearer  spaced ' }],
  ])('headers for the stored token %j', async (token, headers) => {
    // For null nothing is stored, and `beforeEach` has already removed any earlier token.
    if (token !== null) await CacheService.setCache(CacheKeys.tokenCache, token);
    // The stored text goes in untrimmed: ` spaced ` after `Bearer ` gives two spaces in the middle
    // and one at the end.
    await expect(api['getHeaders']()).resolves.toEqual(headers);
  });

  it('posts an Idempotency-Key when given one, and none otherwise', async () => {
    await api.post('/api/v1/probe', {}, '1b4e28ba-2fa1-41d2-883f-0016d3cca427');
    await api.post('/api/v1/probe', {});
    // The second post shows that a key belongs to one call and is not carried over to the next.
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual([
      '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      undefined,
    ]);
  });

  // Of the values tried, only `true` counts as the mark; the mere presence of the header is not
  // enough.
  it.each<[string, Record<string, string>, boolean]>([
    ['marked', { 'Idempotent-Replayed': 'true' }, true],
    ['not marked', {}, false],
    ['marked otherwise', { 'Idempotent-Replayed': 'yes' }, false],
  ])('tells a kept answer of a keyed write from a new one: %s', async (_name, headers, replayed) => {
    server.reply({ status: 200, headers: { ...JSON_TYPE, ...headers }, body: '{"status":1}' });
    const envelope = await api.post('/api/v1/probe', {}, '1b4e28ba-2fa1-41d2-883f-0016d3cca427');
    // The question is put to the returned envelope, since callers of `post` get no response
    // headers.
    expect(isReplayedAnswer(envelope)).toBe(replayed);
  });

  it("keeps a refusal's envelope on its error, for the callers that read its data", async () => {
    server.reply({ status: 428, headers: JSON_TYPE, body: '{"status":0,"message":"Prove it","data":{"challenge":1}}' });
    const error: unknown = await api.post('/api/v1/probe', {}).catch((e) => e);
    // `toMatchObject` checks the listed members only. The message gets the usual prefix for a
    // status such as 428, while `data` stays readable on `envelope`.
    expect(error).toMatchObject({
      message: 'Server Error: Prove it',
      statusCode: 428,
      envelope: { status: 0, data: { challenge: 1 } },
    });
  });

  it('posts the body as UTF-8 JSON text with members in insertion order', async () => {
    await api.post('/api/v1/probe', { zeta: 1, alpha: 'Grüße', mid: 2.5, nested: { b: null, a: [true] } });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"zeta":1,"alpha":"Grüße","mid":2.5,"nested":{"b":null,"a":[true]}}');
  });

  // Each address breaks a different rule: no scheme, a space in the host, and a port above 65535.
  it.each(['not a url', 'http://exa mple.com', 'http://127.0.0.1:99999'])(
    'a URL that cannot be parsed is a format error: %s',
    async (baseUrl) => {
      // No connection is attempted, so the failure must read as a format error and not as a
      // missing network.
      await expectOutcome(new ApiService(baseUrl).get('/api/v1/probe'), 'format error');
    },
  );

  it('lets the refused connection through as a TypeError', async () => {
    // Here the address can be parsed but nothing accepts the connection, the counterpart of the
    // case above.
    const refused = new ApiService(await refusedBaseUrl());
    const error: unknown = await refused.get('/api/v1/probe').catch((e) => e);
    // fetch lives in another realm than the test, so its TypeError is recognised by name.
    expect(error).toHaveProperty('name', 'TypeError');
    // The service passes the error on as it is, and the mapping turns it into the text about the
    // connection.
    expect(await shopperText(error)).toBe('No Internet or server down');
  });
});
