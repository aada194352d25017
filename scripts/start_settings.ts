import { resolve } from 'node:path';

import { normalisedBaseUrl } from '../src/config/base_url';
import { settingsOrExit, type Environment, type Settings } from '../server/app/settings';

export interface StartSettings extends Settings {
  /** The address the web app is built to call: the configured base URL, else this server on `PORT`. */
  baseUrl: string;
}

/**
 * What npm start runs with: the server's settings, the build folder under `root`, and the web app's
 * base URL through the app's own normalisation, so that a blank or slash-ended variable means the same to
 * the build stamp as to the app.
 */
export function startSettings(env: Environment, root: string): StartSettings {
  const settings = settingsOrExit(env);
  return {
    ...settings,
    distDir: resolve(root, settings.distDir),
    baseUrl: normalisedBaseUrl(env.EXPO_PUBLIC_API_BASE_URL, `http://localhost:${settings.port}`),
  };
}
