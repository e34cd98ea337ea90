import { Asset } from 'expo-asset';

import type { BarcodeCamera } from './service_barcodescan_reader';

// Bundled with the app so that the browser never fetches the reader from a CDN.
const ZXING_READER_WASM: number =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../node_modules/barcode-detector/node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');

let loading: Promise<BarcodeCamera> | undefined;

/**
 * The camera module and the browser's barcode reader, each from its own chunk when scanning first
 * starts; the reader is pointed at the app's own copy of its wasm before its first use.
 */
export function loadBarcodeCamera(): Promise<BarcodeCamera> {
  loading ??= Promise.all([
    // The entry that expo-camera loads too: one chunk for both.
    import('barcode-detector').then(({ setZXingModuleOverrides }) => {
      const wasmUrl = Asset.fromModule(ZXING_READER_WASM).uri;
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : `${prefix}${path}`,
      });
    }),
    import('expo-camera'),
  ]).then(
    ([, { Camera, CameraView }]) => ({ Camera, CameraView }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
