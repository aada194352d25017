import { Camera } from 'expo-camera';

/** Asks for the camera where the system wants that asked first; true when it may be used. */
export async function requestCameraAccess(): Promise<boolean> {
  const { granted } = await Camera.requestCameraPermissionsAsync();
  return granted;
}
