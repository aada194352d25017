import type { ExpoConfig } from 'expo/config';
import packageJson from './package.json';
import { normalisedBaseUrl } from './src/config/base_url';

/** The backend the app is built for; the native network rules follow it (plugins/with_backend_access.ts). */
const baseUrl = normalisedBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

/**
 * Android permissions the app asks for, each while the package that uses it is a dependency (null: always).
 * Any other permission, including those that libraries' manifests bring, is blocked.
 */
const PERMISSION_USERS: Record<string, string | null> = {
  INTERNET: null, // the store's backend
  CAMERA: 'expo-camera', // the barcode scanner
  VIBRATE: 'expo-haptics',
};
/** Brought by the template or by libraries (storage by expo-file-system and Glide, network state by Glide). */
const UNUSED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'RECORD_AUDIO',
  'ACCESS_NETWORK_STATE',
];

const dependencies: Record<string, string> = packageJson.dependencies;
const permitted = (permission: string) => {
  const user = PERMISSION_USERS[permission];
  return user === null || user in dependencies;
};
const permissions = Object.keys(PERMISSION_USERS).filter(permitted);
const blockedPermissions = [...UNUSED_PERMISSIONS, ...Object.keys(PERMISSION_USERS).filter((p) => !permitted(p))];
const android = (names: string[]) => names.map((name) => `android.permission.${name}`);

const config: ExpoConfig = {
  name: 'Brimlow',
  slug: 'brimlow',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'com.brimlow.shopper',
    supportsTablet: false,
  },
  android: {
    package: 'com.brimlow.shopper',
    permissions: android(permissions),
    blockedPermissions: android(blockedPermissions),
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Brimlow uses the camera to scan product barcodes so you can add them to your cart.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    // The app keeps its token in the secure store but never asks for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    // SDK 57 reads the splash screen from its plugin only; a top-level `splash` is ignored.
    [
      'expo-splash-screen',
      { image: './assets/images/welcome_image.png', resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    ['./plugins/with_backend_access', { baseUrl }],
  ],
};

export default config;
