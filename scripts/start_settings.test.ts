import { resolve } from 'node:path';

import { normalisedBaseUrl } from '../src/config/base_url';
import { startSettings } from './start_settings';

/** npm start builds the web app for one address; the app itself reads that address back the same way. */

const ROOT = '/srv/brimlow';

it.each([
  [{}, 'http://localhost:8787'],
  [{ PORT: '8801' }, 'http://localhost:8801'],
  [{ PORT: '8801', EXPO_PUBLIC_API_BASE_URL: '' }, 'http://localhost:8801'],
  [{ PORT: '8801', EXPO_PUBLIC_API_BASE_URL: '  ' }, 'http://localhost:8801'],
  [{ PORT: '8801', EXPO_PUBLIC_API_BASE_URL: ' https://shop.example.com/ ' }, 'https://shop.example.com'],
  [{ EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787' }, 'http://192.168.1.20:8787'],
])('with %j the web app is built for %s', (env, baseUrl) => {
  const settings = startSettings(env, ROOT);
  expect(settings.baseUrl).toBe(baseUrl);
  // The build hands it to the app as EXPO_PUBLIC_API_BASE_URL: the app must call the very same address.
  expect(normalisedBaseUrl(settings.baseUrl)).toBe(baseUrl);
});

it('serves the build folder under the project, on the configured port', () => {
  expect(startSettings({ PORT: '8802', BRIMLOW_DIST: 'e2e/.artifacts/web' }, ROOT)).toMatchObject({
    port: 8802,
    distDir: resolve(ROOT, 'e2e/.artifacts/web'),
  });
});
