/** The camera module reads barcodes natively on Android: nothing to prepare. */
export async function prepareBarcodeReader(): Promise<void> {}
