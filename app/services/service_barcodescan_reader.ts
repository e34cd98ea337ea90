import { Camera, CameraView } from 'expo-camera';

/** What the scanner uses of the camera module: the permission calls and the view. */
export type BarcodeCamera = { Camera: typeof Camera; CameraView: typeof CameraView };

const camera: BarcodeCamera = { Camera, CameraView };

/** The camera module reads barcodes natively on Android, and is part of the bundle. */
export function loadBarcodeCamera(): Promise<BarcodeCamera> {
  return Promise.resolve(camera);
}
