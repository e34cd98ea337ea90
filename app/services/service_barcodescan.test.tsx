/*
 * Drives barcode scanning through the rendered app, from the button on the checking form to the
 * text left in the product field, and then calls `scanBarcode` directly for its bare string
 * answers. Camera events are simulated by calling the handlers the app passed to the mocked view.
 * Console output is captured in every test, because a failed scan shows itself only as an emptied
 * field and one logged line. The direct calls still need an app rendered first, since its mounted
 * host is what presents the scanner.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Camera, type PermissionResponse } from 'expo-camera';
import { TextInput } from 'react-native';

import { renderApp } from '../../test/render_app';
import { scanBarcode } from './service_barcodescan';

// The camera is a native module: a view that reports what the test scans, and its permission.
jest.mock('expo-camera', () => {
  // Jest hoists this factory above the imports, so React and the view are required inside it
  // rather than taken from the file's scope.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
  return {
    // The app's props are spread onto a plain view, so a test can find it by `testID` and call
    // `onBarcodeScanned` or `onMountError` itself.
    CameraView: (props: object) => createElement(View, { ...props, testID: 'camera-view' }),
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => granted),
      requestCameraPermissionsAsync: jest.fn(async () => granted),
    },
  };
});

const permissions = Camera as jest.Mocked<typeof Camera>;
/**
 * A final refusal: the user said no and cannot be asked again. The refusal test overrides
 * `canAskAgain` for the first check, so that the app still has a reason to ask.
 */
const DENIED = {
  granted: false,
  status: 'denied' as PermissionResponse['status'],
  canAskAgain: false,
  expires: 'never',
} satisfies PermissionResponse;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  // Clears the recorded calls but keeps the implementations, so permission is granted again by
  // default in the next test.
  jest.clearAllMocks();
});

const produto = () => screen.getByLabelText('Código do Produto');
const lines = () => log.mock.calls.map((c) => String(c[0]));

/** The checking form, started, with a product code already typed, and the scanner open. */
async function openScanner() {
  // The typed "DIGITADO" makes the three outcomes distinguishable: a code replaces it, cancelling
  // keeps it, and a failure empties it.
  const { signals } = renderApp({ initial: { name: '/conferencia' }, token: 'tok-1' });
  fireEvent.press(screen.getByRole('button', { name: 'Iniciar Conferências' }));
  fireEvent.changeText(produto(), 'DIGITADO');
  fireEvent.press(screen.getByRole('button', { name: 'Scanear Código de Barra' }));
  return signals;
}

describe('scanning from the checking form', () => {
  it('puts the first code read into "Código do Produto" and closes the camera', async () => {
    await openScanner();
    const camera = await screen.findByTestId('camera-view');
    expect(camera.props.barcodeScannerSettings.barcodeTypes).toContain('ean13');
    expect(screen.getByTestId('scan-line')).toHaveStyle({ backgroundColor: '#ff6666ff' });
    // Both codes arrive within one `act`, before the closed scanner is rendered away, as when a
    // camera reports several frames in a row. The first must win: 7891234000011 stays and
    // 7891234000028 is ignored.
    act(() => {
      camera.props.onBarcodeScanned({ type: 'ean13', data: '7891234000011' });
      camera.props.onBarcodeScanned({ type: 'ean13', data: '7891234000028' });
    });
    await waitFor(() => expect(produto()).toHaveDisplayValue('7891234000011'));
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('ticks once for the code read, unlike any answer, and puts the focus in "Código do Produto"', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const signals = await openScanner();
    const camera = await screen.findByTestId('camera-view');
    // Drops the focus calls made while the form was filled in and the scanner opened, so only
    // those that follow the scan count.
    focus.mockClear();
    act(() => {
      camera.props.onBarcodeScanned({ type: 'ean13', data: '7891234000011' });
      camera.props.onBarcodeScanned({ type: 'ean13', data: '7891234000028' });
    });
    await waitFor(() => expect(produto()).toHaveDisplayValue('7891234000011'));
    await waitFor(() => expect(focus).toHaveBeenCalled());
    // `contexts` holds the `this` of each call, which is the input that was focused. The set below
    // lets the same field be focused more than once, but no other field.
    const focused = focus.mock.contexts.map((c) => (c as TextInput).props.accessibilityLabel);
    expect([...new Set(focused)]).toEqual(['Código do Produto']);
    // The tick's own tone and 15 ms pulse are the device's test (signal_output.test.ts).
    expect(signals.given).toEqual(['read']);
    focus.mockRestore();
  });

  it('switches the torch from its toggle', async () => {
    await openScanner();
    expect((await screen.findByTestId('camera-view')).props.enableTorch).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: 'Lanterna' }));
    expect(screen.getByTestId('camera-view').props.enableTorch).toBe(true);
    expect(screen.getByRole('switch', { name: 'Lanterna' })).toBeChecked();
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the back action', () => fireEvent(screen.getByTestId('barcode-scanner'), 'requestClose')],
  ])('leaves the product code as it was on %s', async (_name, cancel) => {
    const signals = await openScanner();
    await screen.findByTestId('camera-view');
    // Both ways out must end as a cancellation and not as a failure: the typed code stays, nothing
    // is logged and no signal is given.
    cancel();
    await waitFor(() => expect(screen.queryByTestId('barcode-scanner')).toBeNull());
    expect(produto()).toHaveDisplayValue('DIGITADO');
    expect(lines()).toEqual([]);
    expect(signals.given).toEqual([]);
  });

  it('empties the product code when the camera permission is refused', async () => {
    // The check answers "denied, but may ask again", which leads to the request. That request
    // stays pending until `answer` is called, so the explanation can be checked while the user has
    // not yet decided.
    permissions.getCameraPermissionsAsync.mockResolvedValueOnce({ ...DENIED, canAskAgain: true });
    let answer: (value: PermissionResponse) => void = () => undefined;
    permissions.requestCameraPermissionsAsync.mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    await openScanner();
    // Asked on opening, with the reason on screen.
    expect(
      await screen.findByText('Para ler o código de barras, o aplicativo precisa usar a câmera.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // The async `act` lets the code waiting on the permission promise run before the field is
    // checked.
    await act(async () => answer(DENIED));
    await waitFor(() => expect(produto()).toHaveDisplayValue(''));
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
    expect(lines()).toEqual([
      'Erro ao escanear código de barras: Error: permissão da câmera negada',
    ]);
  });

  it('empties the product code when the camera fails to start', async () => {
    await openScanner();
    const camera = await screen.findByTestId('camera-view');
    // The message given here ends up after the app's own prefix in the logged error, so the cause
    // reported by the camera is not lost.
    act(() => camera.props.onMountError({ message: 'câmera ocupada' }));
    await waitFor(() => expect(produto()).toHaveDisplayValue(''));
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
    expect(lines()).toEqual([
      'Erro ao escanear código de barras: Error: falha ao iniciar a câmera: câmera ocupada',
    ]);
  });
});

describe('scanBarcode', () => {
  // Each action is a function because the camera view and the button exist only once the scanner
  // is up. A code without text and a camera error both answer "", while cancelling answers "-1".
  it.each<[string, () => void, string]>([
    [
      'a code',
      () => screen.getByTestId('camera-view').props.onBarcodeScanned({ type: 'qr', data: 'ABC' }),
      'ABC',
    ],
    [
      'a code without text',
      () => screen.getByTestId('camera-view').props.onBarcodeScanned({ type: 'qr' }),
      '',
    ],
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })), '-1'],
    [
      'a camera error',
      () => screen.getByTestId('camera-view').props.onMountError({ message: 'x' }),
      '',
    ],
  ])('answers %s', async (_name, action, expected) => {
    renderApp({ initial: { name: '/home' } });
    // The placeholder resolves to a text no case expects, so a scan that was never started fails
    // on a readable value.
    let answer: Promise<string> = Promise.resolve('não chamado');
    // The braces keep the promise from being returned to `act`, which would otherwise wait for a
    // scan that cannot finish before the action below.
    act(() => {
      answer = scanBarcode();
    });
    await screen.findByTestId('camera-view');
    act(action);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
  });

  // Nothing is rendered here. The presenter is module state, so this also depends on the hosts of
  // earlier tests having unregistered when they were unmounted.
  it('answers "" and says why when no scanner host is mounted', async () => {
    await expect(scanBarcode()).resolves.toBe('');
    expect(lines()).toEqual([
      'Erro ao escanear código de barras: Error: leitor de código de barras indisponível',
    ]);
  });
});
