import { getDefaultNormalizer } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { ApiService, type ApiResponse } from '@/services/api_service';
import { loadSecureBackend } from '@/services/token_store/secure_backend';
import { TokenStore } from '@/services/token_store/token_store';
import type {
  Bar,
  DialogHandle,
  DialogHostService,
  MessageArea,
  ScreenHandle,
  StackNavigation,
} from '@/util/screen_handle';
import {
  CriarEntregasFormState,
  criarEntregasOperations,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_form_state';
import {
  VendasConferenciaFormState,
  vendasConferenciaOperations,
} from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_form_state';
import { RequiredFieldsDialog } from '@/widgets/dialogs/required_fields_dialog';
import { ProgressIndicator } from '@/widgets/dialogs/progress_indicator';
import type { LoopbackServer } from '../loopback_server';
import { RecordingSignals } from '../recording_signals';
import { seedSecureStore } from '../secure_store_stand_in';
import { toAnswer, type AnswerDraw } from './answers';

/** Draws per operation: a few hundred in `npm test`, FUZZ_RUNS (10,000) in `npm run fuzz`. */
export const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
const FUZZING = process.env.FUZZ_RUNS !== undefined;
/** Room for RUNS draws, each a few milliseconds of loopback HTTP. */
export const PROPERTY_TIMEOUT_MS = Math.max(60_000, RUNS * 60);
/** Draws on a rendered screen: each renders the whole app, so far fewer. */
export const RENDERED_RUNS = FUZZING ? 100 : 10;
export const RENDERED_TIMEOUT_MS = 180_000;

type Colour = 'green' | 'yellow' | 'red' | 'plain';

/** What the user saw in the message bar, colour by name. */
export type Shown = { text: string; colour: Colour };

// The bar's backgrounds as React Native reads them: ARGB 0xF0EF5D5D, 0xFF4CAF50, 0xFFFFD525.
export const RENDERED_BACKGROUNDS = new Map<string, Colour>([
  ['#ef5d5df0', 'red'],
  ['#4caf50ff', 'green'],
  ['#ffd525ff', 'yellow'],
]);

// Each bar colour with its text and "Fechar" background, as ARGB.
const barColours: readonly [Colour, number, number, number][] = [
  ['green', 0xff4caf50, 0xffffffff, 0xff3f9b42],
  ['yellow', 0xffffd525, 0xff000000, 0xffe8bf1f],
  ['red', 0xf0ef5d5d, 0xffffffff, 0xefda4b4b],
];

function colourOf(bar: Bar): Colour {
  if (bar.kind === 'plain') return 'plain';
  const { background, text, actionBackground } = bar.colours;
  const found = barColours.find(
    ([, b, t, a]) => b === background && t === text && a === actionBackground,
  );
  if (!found) throw new Error(`unexpected bar colours ${JSON.stringify(bar.colours)}`);
  return found[0];
}

type Navigated = { method: 'push' | 'replace' | 'goBack'; args: unknown[] };

type OpenedDialog = {
  render: (close: () => void) => ReactNode;
  handle: DialogHandle;
};

/** A screen for an operation under test: records what it shows, opens and navigates to. */
export class RecordingScreen implements ScreenHandle {
  readonly bars: Bar[] = [];
  readonly navigated: Navigated[] = [];
  readonly dialogsOpened: OpenedDialog[] = [];
  private mounted = true;

  readonly navigation = {
    push: (...args: unknown[]) => void this.navigated.push({ method: 'push', args }),
    replace: (...args: unknown[]) => void this.navigated.push({ method: 'replace', args }),
    goBack: () => void this.navigated.push({ method: 'goBack', args: [] }),
  } as unknown as StackNavigation;

  // The message area is the root's: it outlives the screen.
  readonly messages: MessageArea = {
    isMounted: () => true,
    show: (bar) => void this.bars.push(bar),
  };

  readonly dialogs: DialogHostService = {
    showRequiredFields: () => RequiredFieldsDialog.show(this.dialogs),
    showProgressIndicator: () => ProgressIndicator.show(this.dialogs),
    open: (render) => {
      let open = true;
      const handle: DialogHandle = {
        close: () => void (open = false),
        isOpen: () => open,
      };
      this.dialogsOpened.push({ render, handle });
      return handle;
    },
  };

  isMounted(): boolean {
    return this.mounted;
  }

  /** The screen is removed, as by going back. */
  remove(): void {
    this.mounted = false;
  }

  shown(): Shown[] {
    return this.bars.map((bar) => ({ text: bar.text, colour: colourOf(bar) }));
  }

  openDialogs(): number {
    return this.dialogsOpened.filter((d) => d.handle.isOpen()).length;
  }
}

/** The delivery form's state on a recording screen, with the real operations on its own client. */
export function deliveryForm(
  baseUrl: string,
  tokens: TokenStore,
  { timeoutMs, venda = '1005' }: { timeoutMs?: number; venda?: string } = {},
) {
  const handle = new RecordingScreen();
  const api = ApiService.create(timeoutMs ? { timeoutMs } : undefined);
  const state = new CriarEntregasFormState(
    {
      screen: handle,
      operations: criarEntregasOperations({ api, tokens, baseUrl, screen: handle }),
      signals: new RecordingSignals(),
    },
    venda,
  );
  return { handle, state };
}

/** The checking form's state on a recording screen, with the real operations on `api`. */
export function checkingForm(baseUrl: string, tokens: TokenStore, api = ApiService.create()) {
  const handle = new RecordingScreen();
  const state = new VendasConferenciaFormState({
    screen: handle,
    signals: new RecordingSignals(),
    scan: async () => '-1',
    operations: vendasConferenciaOperations({ screen: handle, api, tokens, baseUrl }),
  });
  return { handle, state };
}

/** The real token store over the secure-store stand-in, holding `token` (or nothing). */
export function tokenStoreWith(token: string | null): TokenStore {
  seedSecureStore(token);
  return new TokenStore(loadSecureBackend());
}

/**
 * Serves `draw` for every request and asks once with a plain client: the operation's rules are
 * a function of what the client makes of the answer, which its own tests pin down.
 */
export async function serve(server: LoopbackServer, draw: AnswerDraw): Promise<ApiResponse> {
  server.reset();
  server.always(toAnswer(draw));
  const response = await ApiService.create().get(`${server.baseUrl}/probe`);
  server.requests.length = 0;
  return response;
}

/**
 * Requests the server sees for one call: undici sends a request again, once, on a 421
 * (Misdirected Request: the server did not act on it). Our client never retries.
 */
export function requestsFor(statusCode: number): number {
  return statusCode === 421 ? 2 : 1;
}

/** Silences the console lines and fails on any console.error (React reports through it). */
export function watchConsole() {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    const errors = error.mock.calls;
    log.mockRestore();
    error.mockRestore();
    expect(errors).toEqual([]);
  });
  return {
    lines: (): string[] => log.mock.calls.map((call) => call.map(String).join(' ')),
    clearLines: () => log.mockClear(),
  };
}

/**
 * Polls until `check` passes, outside React's act environment as waitFor is. Used where a
 * message bar is showing: there waitFor's own checks come seconds apart.
 */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
  const end = Date.now() + timeoutMs;
  try {
    for (;;) {
      try {
        check();
        return;
      } catch (error) {
        if (Date.now() > end) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

/** Counts draws by outcome; printed in `npm run fuzz`. */
export class Tally {
  private readonly counts = new Map<string, number>();
  private total = 0;

  constructor(private readonly operation: string) {}

  add(outcome: string): void {
    this.total += 1;
    this.counts.set(outcome, (this.counts.get(outcome) ?? 0) + 1);
  }

  print(): void {
    if (!FUZZING) return;
    const rows = [...this.counts].sort((a, b) => b[1] - a[1]);
    const lines = rows.map(([outcome, n]) => `    ${String(n).padStart(6)}  ${outcome}`);
    process.stdout.write(`\n${this.operation}: ${this.total} draws\n${lines.join('\n')}\n`);
  }
}

/** Runs the property for RUNS draws; a failure reports the shrunk draw and its seed. */
export async function assertDraws<T>(
  arbitrary: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
): Promise<void> {
  await fc.assert(fc.asyncProperty(arbitrary, check), { numRuns: RUNS });
}

export const INTERNAL = 'Erro interno, tente novamente';
export const INTERNAL_DOT = 'Erro interno, tente novamente.';
export const QUERY_ERROR = 'Erro na consulta';
export const NO_RESULT = 'Nenhum resultado encontrado';

/** Texts as the server wrote them: blanks are not trimmed or collapsed. */
export const EXACT = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};
