/*
 * Runs a real prebuild for each base URL case and checks the Android and iOS files it generates:
 * permissions, cleartext rules, browser queries, identifiers and interface style. The projects are
 * built once, before the tests, and their folders are kept in a map under the case name. The small
 * readers look a folder up there, so they work only inside tests, after that build. The tests only
 * read the generated files, and the folders are deleted at the end.
 */
import plist, { type PlistObject } from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';

/** The native projects a store build is made from: an offline `expo prebuild` of a scratch copy, per base URL. */

const root = join(__dirname, '..');
/** What prebuild reads. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'assets', 'plugins', 'src/config/base_url.js'];
const CAMERA_TEXT = 'Brimlow uses the camera to scan product barcodes so you can add them to your cart.';
const BUNDLE_ID = 'com.brimlow.shopper';
const NEVER_USED = [
  'ACCESS_NETWORK_STATE',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
];

interface Case {
  name: string;
  baseUrl: string;
  /** Changes to the copy's dependencies: a version adds one, null removes it. */
  dependencies: Record<string, string | null>;
  /**
   * Short names in alphabetical order: the test sorts what it finds in the manifest but compares
   * this list as written.
   */
  granted: string[];
  /**
   * May stand in any order, since the test sorts a copy; the first case simply appends VIBRATE
   * after WRITE_EXTERNAL_STORAGE.
   */
  blocked: string[];
  /**
   * URL schemes, also in alphabetical order, because only the found ones are sorted.
   */
  browsable: string[];
  /** The one host that may be reached over cleartext HTTP, or null for none. */
  cleartextHost: string | null;
}

const cases: Case[] = [
  {
    name: 'a LAN backend over http, without haptics',
    baseUrl: 'http://192.168.1.20:8787/',
    dependencies: { 'expo-haptics': null },
    granted: ['CAMERA', 'INTERNET'],
    blocked: [...NEVER_USED, 'VIBRATE'],
    browsable: ['http', 'https'],
    cleartextHost: '192.168.1.20',
  },
  {
    name: "an https backend, with the app's own dependencies (haptics among them)",
    baseUrl: 'https://shop.example.com',
    dependencies: {},
    granted: ['CAMERA', 'INTERNET', 'VIBRATE'],
    blocked: NEVER_USED,
    browsable: ['https'],
    cleartextHost: null,
  },
];

const run = promisify(execFile);
/**
 * Keyed by case name, so names must be unique: a repeated one would replace the earlier folder,
 * which would then never be deleted.
 */
const projects = new Map<string, string>();

async function prebuild(testCase: Case): Promise<string> {
  const project = mkdtempSync(join(tmpdir(), 'brimlow-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(join(root, file), join(project, file), { recursive: true });
  // A link avoids copying the whole dependency tree, and the recursive delete at the end removes
  // the link, not what it points to.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  const packageJson = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
  // Only the copy's package.json changes. A package set to null is no longer declared there but
  // can still be resolved through the linked node_modules.
  for (const [name, version] of Object.entries(testCase.dependencies)) {
    if (version === null) delete packageJson.dependencies[name];
    else packageJson.dependencies[name] = version;
  }
  writeFileSync(join(project, 'package.json'), JSON.stringify(packageJson));
  // A non-zero exit rejects, so a failed prebuild fails the setup. The case's variables come after
  // the inherited environment and therefore win over a base URL already set in the shell.
  await run(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: project,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: testCase.baseUrl,
      },
    },
  );
  return project;
}

beforeAll(async () => {
  // The prebuilds run side by side, and Promise.all keeps their order, so built[i] belongs to
  // cases[i]. The 90 seconds below replace the configured 30-second limit for this hook.
  const built = await Promise.all(cases.map(prebuild));
  cases.forEach((testCase, i) => projects.set(testCase.name, built[i]));
}, 90000);
afterAll(() => projects.forEach((project) => rmSync(project, { recursive: true, force: true })));

const read = (testCase: Case, path: string) => readFileSync(join(projects.get(testCase.name)!, path), 'utf8');
const readManifest = (testCase: Case) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(projects.get(testCase.name)!, 'android/app/src/main/AndroidManifest.xml'),
  );
const readInfoPlist = (testCase: Case) => plist.parse(read(testCase, 'ios/Brimlow/Info.plist')) as PlistObject;
const shortName = (permission: string) => permission.replace('android.permission.', '');

describe.each(cases)('prebuild for $name', (testCase) => {
  it('asks for exactly the permissions the app uses and blocks the rest', async () => {
    const permissions = (await readManifest(testCase)).manifest['uses-permission'] ?? [];
    // A blocked permission is still listed, marked tools:node="remove", which makes Android's
    // manifest merger drop it even when a library asks for it. The flag picks one side: for the
    // LAN case, false gives CAMERA and INTERNET, true gives VIBRATE with the unused ones.
    const named = (removed: boolean) =>
      permissions
        .filter((p) => (p.$['tools:node'] === 'remove') === removed)
        .map((p) => shortName(p.$['android:name']))
        .sort();
    expect(named(false)).toEqual(testCase.granted);
    // Sorting a copy matters, as the https case uses the shared NEVER_USED array itself.
    expect(named(true)).toEqual([...testCase.blocked].sort());
  });

  it('allows cleartext HTTP to the backend host only, and only when the base URL is http', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await readManifest(testCase));
    // Holds for both cases: the http exception comes from the network security config, which takes
    // precedence over this attribute on Android 7 and later.
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    const configPath = join(projects.get(testCase.name)!, 'android/app/src/main/res/xml/network_security_config.xml');
    if (testCase.cleartextHost === null) {
      expect(application.$['android:networkSecurityConfig']).toBeUndefined();
      expect(existsSync(configPath)).toBe(false);
      return;
    }
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = (await XML.readXMLAsync({ path: configPath })) as {
      'network-security-config': {
        'base-config': { $: { cleartextTrafficPermitted: string } }[];
        'domain-config': { $: { cleartextTrafficPermitted: string }; domain: { _: string }[] }[];
      };
    };
    const { 'base-config': base, 'domain-config': domains } = config['network-security-config'];
    expect(base.map((b) => b.$.cleartextTrafficPermitted)).toEqual(['false']);
    // Comparing the full list means a second domain, or a second host within the one entry, fails
    // the test.
    expect(domains.map((d) => [d.$.cleartextTrafficPermitted, d.domain.map((name) => name._)])).toEqual([
      ['true', [testCase.cleartextHost]],
    ]);
  });

  it('gives iOS an ATS exception for the http backend host and none for https', () => {
    const security = readInfoPlist(testCase).NSAppTransportSecurity as PlistObject;
    expect(security.NSAllowsArbitraryLoads).toBe(false);
    if (testCase.cleartextHost === null) {
      // Equality of the whole object, so any further ATS key would fail here.
      expect(security).toEqual({ NSAllowsArbitraryLoads: false });
    } else {
      expect(security.NSExceptionDomains).toEqual({
        [testCase.cleartextHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      });
    }
  });

  it('lets Android 11+ find a browser for the schemes the app opens', async () => {
    const intents = ((await readManifest(testCase)).manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    // Both the VIEW action and the BROWSABLE category must be present; queries for other intents
    // are left out of the comparison.
    const schemes = intents
      .filter(
        (intent) =>
          intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          intent.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
      )
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']))
      .sort();
    expect(schemes).toEqual(testCase.browsable);
  });

  it('carries the camera text, no Face ID or microphone text, and the store identifiers', () => {
    const info = readInfoPlist(testCase);
    expect(info.NSCameraUsageDescription).toBe(CAMERA_TEXT);
    expect(Object.keys(info).filter((key) => /^NS(FaceID|Microphone)UsageDescription$/.test(key))).toEqual([]);
    const project = read(testCase, 'ios/Brimlow.xcodeproj/project.pbxproj');
    // The identifier may be written with or without quotes and appear several times. The set folds
    // repeats together, yet still fails on a differing identifier or when nothing matches.
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
    expect(new Set(bundleIds)).toEqual(new Set([BUNDLE_ID]));
    // The dots are escaped so that they match only dots, not any character.
    expect(read(testCase, 'android/app/build.gradle')).toMatch(
      new RegExp(`applicationId '${BUNDLE_ID.replace(/\./g, '\\.')}'`),
    );
  });

  it('applies the light interface style on Android through expo-system-ui', () => {
    // Compared as raw text, so the attributes and spacing count as well as the value.
    expect(read(testCase, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});
