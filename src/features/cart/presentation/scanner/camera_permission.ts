import { Camera } from 'expo-camera';

/** Asks for the camera where the system wants that asked first; true when it may be used. */
/** A preview that fails to start after the ask was granted has no camera, or a broken one: no refusal. */
export function isCameraRefusal(_mountError: unknown): boolean {
  return false;
}

export async function requestCameraAccess(): Promise<boolean> {
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return granted;
}
