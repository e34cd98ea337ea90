import { Asset } from 'expo-asset';

// Bundled with the app so that the browser never fetches the reader from a CDN.
const ZXING_READER_WASM: number =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../node_modules/barcode-detector/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');

let prepared: Promise<void> | undefined;

/** Points the browser's barcode reader at the app's own copy of its wasm, before its first use. */
export function prepareBarcodeReader(): Promise<void> {
  // The entry that expo-camera loads too: one lazy chunk, and nothing of the reader at start.
  prepared ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      const wasmUrl = Asset.fromModule(ZXING_READER_WASM).uri;
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : `${prefix}${path}`,
      });
    },
    (error: unknown) => {
      prepared = undefined;
      throw error;
    },
  );
  return prepared;
}
