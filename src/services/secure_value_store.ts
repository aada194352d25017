import * as SecureStore from 'expo-secure-store';

// Phones keep these values in the platform keystore (iOS Keychain, Android Keystore).
// The web build has no secure store and keeps no secret at rest (cache_backends.web.ts).

export function getSecureValue(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureValue(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureValue(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
