/*
 * Runs `signOut` with the real repository and API client against a local recording server, so that
 * both the request sent and what is left in the store can be checked. Each test starts from a
 * stored token, shopper and credentials. Whatever the backend does, the first two must go and the
 * credentials must stay; the time taken shows whether the answer or the timeout ended the wait.
 */
import { CacheKeys, CacheService } from '@/services/cache_service';
import { type Reply, refusedBaseUrl, type RecordingServer, startRecordingServer } from '@/testing/recording_server';
import { ApiService } from '@/services/api_service';
import { AuthRepository } from './repositories/auth_repository';
import { LOGOUT_WAIT_MS, signOut } from './sign_out';

// Jest hoists this above the imports, so the code under test and the tests share one replacement
// store.
jest.mock('@/services/cache_service', () => jest.requireActual('@/testing/memory_cache_service'));
// The build-time base URL is inlined by the Expo bundler; each test gives its client its own.
jest.mock('@/config/config', () => ({ AppConfig: { baseUrl: '' } }));

const TOKEN = 'tN2v8Qk0bZl7yXo4c1WmE3uRj6sHa9dFg5pKqLzVwYI';
const SHOPPER = '{"id":7,"name":"Dana Shopper","username":"demoshopper","email":"demo@brimlow.test"}';
const CREDENTIALS = '{"userName":"demoshopper","password":"brimlow-demo"}';
const json = { 'Content-Type': 'application/json' };

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by the tests; without this, `requests[0]` could be the logout of an
  // earlier one.
  server.requests.length = 0;
  await CacheService.setCache(CacheKeys.tokenCache, TOKEN);
  await CacheService.setCache(CacheKeys.userInfoCache, SHOPPER);
  await CacheService.setCache(CacheKeys.userLoginCredentialsCache, CREDENTIALS);
});

/**
 * Token, shopper, credentials, in that order; the expectations rely on the positions.
 */
async function storedSession(): Promise<[string | null, string | null, string | null]> {
  return [
    await CacheService.getCache(CacheKeys.tokenCache),
    await CacheService.getCache(CacheKeys.userInfoCache),
    await CacheService.getCache(CacheKeys.userLoginCredentialsCache),
  ];
}

/** Signs out against the recording server and answers how long it took. */
async function timedSignOut(baseUrl = server.baseUrl): Promise<number> {
  const started = Date.now();
  await signOut(new AuthRepository(new ApiService(baseUrl)));
  return Date.now() - started;
}

describe('signOut', () => {
  it.each<[string, Reply]>([
    ['204 without a body', { status: 204 }],
    ['the success envelope', { status: 200, headers: json, body: '{"status":1,"message":"Signed out","data":null}' }],
    [
      '401: the token was already invalid',
      { status: 401, headers: json, body: '{"status":0,"message":"Please sign in"}' },
    ],
    [
      '404: a backend without the route',
      { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>Not Found</h1>' },
    ],
    ['500', { status: 500, headers: json, body: '{"status":0,"message":"Database down"}' }],
    ['a malformed answer', { status: 200, headers: json, body: '{"status":' }],
  ])('revokes the stored token and clears the session from the device; answered %s', async (_case, reply) => {
    server.reply(reply);
    // Below the limit means that the answer ended the wait, even a 500 or a broken body, and not
    // the timer.
    expect(await timedSignOut()).toBeLessThan(LOGOUT_WAIT_MS);

    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: '/api/v1/auth/logout', body: '{}' }),
    ]);
    // Shows that the token was still stored when the request read it; removing it first would
    // leave nothing to revoke.
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await storedSession()).toEqual([null, null, CREDENTIALS]);
  });

  it('clears the device without a network', async () => {
    // A refused connection rejects at once, and `signOut` takes that as settled, so the full wait
    // is not spent.
    expect(await timedSignOut(await refusedBaseUrl())).toBeLessThan(LOGOUT_WAIT_MS);
    expect(await storedSession()).toEqual([null, null, CREDENTIALS]);
  });

  it('stops waiting for a backend that does not answer, and clears the device all the same', async () => {
    server.stall();
    const took = await timedSignOut();
    // Timers and the clock may round differently, hence the 50 ms of slack: with a wait of 2,000
    // ms, from 1,950 up to but not including 3,000 passes.
    expect(took).toBeGreaterThanOrEqual(LOGOUT_WAIT_MS - 50);
    expect(took).toBeLessThan(LOGOUT_WAIT_MS + 1_000);
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(await storedSession()).toEqual([null, null, CREDENTIALS]);
  });
});
