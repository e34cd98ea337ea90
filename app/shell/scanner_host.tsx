/*
 * Turns a call for a scan into a full-screen camera and a promise. The host registers a presenter
 * with the scan service; calling it stores one pending request and mounts the scanner, which loads
 * the camera module, gets permission and reports one outcome through `finish`. `settle` then
 * clears the request, unmounts the scanner and settles the promise: a code or a cancel resolves
 * it, a failure rejects it. One scan runs at a time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { BarcodeScanningResult, BarcodeType, CameraMountError } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/services/app_services';
import { registerScannerPresenter, type ScanResult } from '@/services/service_barcodescan';
import { loadBarcodeCamera, type BarcodeCamera } from '@/services/service_barcodescan_reader';
import { Colors } from '@/themes/app_theme_data';
import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { ContentColumn } from '@/widgets/content_column';
import { FocusLayer } from '@/widgets/focus_layer';

export const ScannerTexts = {
  cancel: 'Cancelar',
  torch: 'Lanterna',
  permission: 'Para ler o código de barras, o aplicativo precisa usar a câmera.',
  permissionDenied: 'permissão da câmera negada',
  cameraFailed: 'falha ao iniciar a câmera: ',
  alreadyOpen: 'o leitor de código de barras já está aberto',
  closed: 'o leitor de código de barras foi fechado',
} as const;

// Expo's names: one unknown name would silently disable every type.
export const BARCODE_TYPES: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qr',
  'datamatrix',
  'pdf417',
];

/**
 * A scan in progress, with the callbacks of the promise its caller waits on.
 */
type Pending = {
  id: number;
  resolve: (result: ScanResult) => void;
  reject: (error: Error) => void;
};

/** Mounted once at the root: shows the full-screen scanner while `scanBarcode()` waits. */
export function ScannerHost() {
  const [current, setCurrent] = useState<Pending | null>(null);
  // The state draws the scanner; the ref answers at once. Two calls before the next render would
  // both see an empty state, but the second already finds the ref filled and is rejected.
  const pending = useRef<Pending | null>(null);
  const nextId = useRef(0);

  useEffect(() => {
    const unregister = registerScannerPresenter(
      () =>
        new Promise<ScanResult>((resolve, reject) => {
          if (pending.current) {
            reject(new Error(ScannerTexts.alreadyOpen));
            return;
          }
          const next = { id: nextId.current++, resolve, reject };
          pending.current = next;
          setCurrent(next);
        }),
    );
    return () => {
      unregister();
      // Without this a caller still waiting when the host unmounts would wait for ever, as no
      // scanner is left to settle its promise.
      pending.current?.reject(new Error(ScannerTexts.closed));
      pending.current = null;
    };
  }, []);

  // Closing unmounts the camera view, which stops the camera.
  const settle = useCallback((outcome: ScanOutcome) => {
    const open = pending.current;
    if (!open) return;
    // Cleared before the promise settles, so the caller can start another scan straight away and a
    // second outcome finds nothing to settle.
    pending.current = null;
    setCurrent(null);
    // A cancel resolves just as a code does; callers tell the two apart by `kind`.
    if (outcome.kind === 'failed') open.reject(outcome.error);
    else open.resolve(outcome);
  }, []);

  // The id as key gives each scan a fresh scanner: permission step again, torch off, `done` false.
  return current ? <BarcodeScanner key={current.id} onDone={settle} /> : null;
}

/**
 * The service's results plus a failure, which does not reach the caller as a value: `settle` turns
 * it into a rejection.
 */
type ScanOutcome = ScanResult | { kind: 'failed'; error: Error };

type Phase =
  { kind: 'askingPermission' } | { kind: 'scanning'; CameraView: BarcodeCamera['CameraView'] };

function BarcodeScanner({ onDone }: { onDone: (outcome: ScanOutcome) => void }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'askingPermission' });
  const [torch, setTorch] = useState(false);
  const { signals } = useAppServices();
  // The web scanner keeps the handler of the render in which scanning started: a ref, not state.
  const done = useRef(false);

  // Cancel, a scanned code, a mount error and a failed start all end here, and the first of them
  // wins.
  const finish = useCallback(
    (outcome: ScanOutcome) => {
      if (done.current) return;
      // The host unmounts the scanner in the same render, which stops the camera.
      done.current = true;
      onDone(outcome);
    },
    [onDone],
  );

  useEffect(() => {
    // The permission prompt can outlast the scanner. Once the effect is cleaned up, a late grant
    // or failure is ignored.
    let active = true;
    (async () => {
      const { Camera, CameraView } = await loadBarcodeCamera();
      const status = await Camera.getCameraPermissionsAsync();
      // Prompts only when permission is not yet there; a refusal is thrown so that it reaches the
      // `catch` below, as loading errors do.
      const granted = status.granted || (await Camera.requestCameraPermissionsAsync()).granted;
      if (!granted) throw new Error(ScannerTexts.permissionDenied);
      if (active) setPhase({ kind: 'scanning', CameraView });
    })().catch((error: unknown) => {
      if (active) finish({ kind: 'failed', error: asError(error) });
    });
    return () => {
      active = false;
    };
  }, [finish]);

  // Fires again and again while a code is in view: only the first one counts.
  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      // A tick, unlike any answer: nothing has been sent yet.
      if (!done.current) signals.give('read');
      // Comes after the tick because it sets `done`, which would silence it. Missing data gives an
      // empty code, still a result and not a cancel.
      finish({ kind: 'code', code: result.data ?? '' });
    },
    [finish, signals],
  );
  const onMountError = useCallback(
    (event: CameraMountError) =>
      finish({ kind: 'failed', error: new Error(`${ScannerTexts.cameraFailed}${event.message}`) }),
    [finish],
  );
  // Shared by the button, the focus layer and the modal's own close request.
  const cancel = useCallback(() => finish({ kind: 'cancelled' }), [finish]);

  return (
    <Modal visible animationType="none" onRequestClose={cancel} testID="barcode-scanner">
      {/* Esc and the browser's Back cancel as "Cancelar" does. */}
      <FocusLayer onDismiss={cancel}>
        <View style={styles.screen}>
          {phase.kind === 'askingPermission' ? (
            <Text style={styles.explanation}>{ScannerTexts.permission}</Text>
          ) : (
            <phase.CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              enableTorch={torch}
              barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
              onBarcodeScanned={onScanned}
              onMountError={onMountError}
            />
          )}
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <View style={styles.top} pointerEvents="box-none">
              <Pressable
                role="switch"
                aria-label={ScannerTexts.torch}
                aria-checked={torch}
                onPress={() => setTorch((on) => !on)}
                style={styles.torch}
                hitSlop={8}
              >
                <MaterialCommunityIcons
                  name={torch ? 'flashlight' : 'flashlight-off'}
                  size={28}
                  color={Colors.white}
                />
              </Pressable>
            </View>
            <View style={styles.middle} pointerEvents="none">
              <View style={styles.scanLine} testID="scan-line" />
            </View>
            <View style={styles.bottom}>
              <ContentColumn>
                <CustomElevatedButton label={ScannerTexts.cancel} action={cancel} />
              </ContentColumn>
            </View>
          </View>
        </View>
      </FocusLayer>
    </Modal>
  );
}

function asError(error: unknown): Error {
  // Anything can be thrown, but the promise is rejected with a real `Error`: a thrown string 'x'
  // becomes an `Error` with the message 'x'.
  return error instanceof Error ? error : new Error(String(error));
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black, justifyContent: 'center' },
  explanation: { color: Colors.white, fontSize: 18, textAlign: 'center', padding: 32 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 16 },
  torch: { padding: 8, borderRadius: 24, backgroundColor: Colors.dimmedBackdrop },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  scanLine: { height: 2, backgroundColor: Colors.scanLine },
  bottom: { paddingBottom: 32 },
});
