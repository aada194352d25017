/**
 * The browser asks for the camera itself when the preview opens its stream; asking beforehand would
 * open the camera twice. A refusal arrives as the preview's mount error.
 */
/** The preview's mount error carries the browser's own error: a refusal is its "NotAllowedError". */
export function isCameraRefusal(mountError: unknown): boolean {
  const error = (mountError as { nativeEvent?: unknown } | null)?.nativeEvent;
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

export async function requestCameraAccess(): Promise<boolean> {
  return true;
}
