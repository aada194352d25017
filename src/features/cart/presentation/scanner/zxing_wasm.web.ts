let served: Promise<void> | null = null;

/**
 * The browser's barcode reader (ZXing in WebAssembly, behind expo-camera's BarcodeDetector polyfill)
 * fetches its .wasm from a CDN unless told otherwise. It comes from the app's own files instead: the
 * reader build of the zxing-wasm version that barcode-detector pins, shipped by Metro as an asset.
 * Must be done before the first detection, which instantiates the module. Once per page: new
 * overrides would drop the instantiated reader and fetch the .wasm again at every opening.
 */
export function serveZXingFromAppFiles(): Promise<void> {
  served ??= placeWasm().catch((error: unknown) => {
    served = null; // the next opening tries again
    throw error;
  });
  return served;
}

async function placeWasm(): Promise<void> {
  // Imported the way expo-camera imports it, so the polyfill stays in a chunk of its own rather than
  // in the code that every screen loads at start.
  const { setZXingModuleOverrides } = await import('barcode-detector');
  // Metro hands out an asset only through require(); on the web that is the file's address (pictures
  // come as an object holding it). Read here rather than through expo-asset: the icon family shares that
  // module, and what only later chunks share would cost the first screen a script of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasmUri = assetAddress(require('zxing-wasm/reader/zxing_reader.wasm'));
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUri : prefix + path),
  });
}

function assetAddress(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && typeof (asset as { uri?: unknown }).uri === 'string') {
    return (asset as { uri: string }).uri;
  }
  throw new TypeError('The barcode reader\'s WebAssembly has no address');
}
