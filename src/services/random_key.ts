import { uuid } from 'expo-modules-core';

/** A random UUID (version 4), made by the phone's native side from its secure random source. */
export function randomKey(): string {
  return uuid.v4();
}
