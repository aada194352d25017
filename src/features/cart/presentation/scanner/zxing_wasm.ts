/** Phones read barcodes with the platform's own scanner: there is no WebAssembly to place. */
export async function serveZXingFromAppFiles(): Promise<void> {}
