/**
 * The browser asks for the camera itself when the preview opens its stream; asking beforehand would
 * open the camera twice. A refusal arrives as the preview's mount error.
 */
export async function requestCameraAccess(): Promise<boolean> {
  return true;
}
