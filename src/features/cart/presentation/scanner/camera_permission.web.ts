/**
 * The browser asks for the camera itself when the preview opens its stream; asking beforehand would
 * open the camera twice. A refusal arrives as the preview's mount error.
 */
/** The preview's mount error is the browser's own: a refusal is its "NotAllowedError". */
export function isCameraRefusal(mountError: unknown): boolean {
  return mountError instanceof DOMException && mountError.name === 'NotAllowedError';
}

export async function requestCameraAccess(): Promise<boolean> {
  return true;
}
