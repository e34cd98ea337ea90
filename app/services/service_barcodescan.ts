/** What the scanner on screen answers. A code that the camera reports without text counts as "". */
export type ScanResult = { kind: 'code'; code: string } | { kind: 'cancelled' };

/** Puts the full-screen scanner up; rejects when the camera cannot be used. */
export type ScannerPresenter = () => Promise<ScanResult>;

export const SCAN_CANCELLED = '-1';
export const SCAN_ERROR_LOG = 'Erro ao escanear código de barras: ';

let presenter: ScannerPresenter | null = null;

/** Called by the scanner host mounted at the root; the returned function unregisters it. */
export function registerScannerPresenter(next: ScannerPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

/** One scan: the code read, "-1" when the user cancelled, "" when the scanner failed. */
export async function scanBarcode(): Promise<string> {
  try {
    if (!presenter) throw new Error('leitor de código de barras indisponível');
    const result = await presenter();
    return result.kind === 'cancelled' ? SCAN_CANCELLED : result.code;
  } catch (error) {
    console.log(`${SCAN_ERROR_LOG}${String(error)}`);
    return '';
  }
}
