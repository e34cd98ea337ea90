import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, VendaConferidaParam } from '@/config/routes';
import { AppTheme } from '@/themes/app_theme_data';
import { VendasList } from '@/widgets/listagens/vendas/vendas_conferencias/vendas_listagem_conferida';
import { recordFigures } from './lib/figures';
import { median } from './lib/stats';

const SIZES = [10, 1_000, 10_000] as const;
const ROUNDS = process.env.BENCH_QUICK ? 3 : 15;
const WARMUPS = 2;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The report page alone, with what it needs around it, opened as the delivery form opens it. */
function ReportHost({ vendas }: { vendas: readonly VendaConferidaParam[] }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="VendasList" component={VendasList} initialParams={{ vendas }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const item = (i: number) => ({
  proDescricao: `Produto de teste ${i}`,
  proEtiq: String(1 + (i % 12)),
  ivdQtde: 1 + (i % 7),
  ivdQtdeConf: 1 + (i % 7),
  ivdOperacao: 'V',
});

const sale = (number: number, items: number): VendaConferidaParam => ({
  venNumero: String(1000 + number),
  entNumero: null,
  cliCodigo: String(number),
  cliNome: `Cliente de teste ${number}`,
  preCodigo: null,
  preApelido: null,
  itensVenda: Array.from({ length: items }, (_, i) => item(i)),
});

/**
 * Release builds compile out the navigation library's development checks, which walk the whole
 * navigation state, params included, after every change. The library reads the setting each time
 * it runs, so switching it around a mount leaves React itself in its development build (act needs
 * it).
 */
type Build = 'release' | 'development';

async function underBuild<T>(build: Build, run: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV;
  if (build === 'release') process.env.NODE_ENV = 'production';
  try {
    return await run();
  } finally {
    process.env.NODE_ENV = before;
  }
}

type Shape = {
  name: string;
  build: (n: number) => VendaConferidaParam[];
  /** What grows with N, and must not be built beyond a few screens. */
  counted: 'items' | 'rows';
};

const SHAPES: Shape[] = [
  { name: 'one sale of N items', build: (n) => [sale(1, n)], counted: 'items' },
  {
    name: 'N sales of one item',
    build: (n) => Array.from({ length: n }, (_, i) => sale(i, 1)),
    counted: 'rows',
  },
];

type Mount = {
  ms: number;
  /** Until the page's console line is written too, wherever it is written. */
  withLine: number;
  rows: number;
  items: number;
};

let loggedAt = 0;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One mount, timed from the render call until the page is committed and its effects ran. */
async function mountOnce(vendas: readonly VendaConferidaParam[]): Promise<Mount> {
  // Each mount starts from a collected heap, so that no earlier garbage is paid here.
  global.gc?.();
  const start = performance.now();
  const view = render(<ReportHost vendas={vendas} />);
  const ms = performance.now() - start;
  const rows = screen.queryAllByText(/^Venda nº: /).length;
  const items = screen.queryAllByText(/^Produto: /).length;
  // Work the page left for later runs here, between mounts, not inside the next one.
  await settle();
  const withLine = Math.max(ms, loggedAt - start);
  view.unmount();
  return { ms, withLine, rows, items };
}

const count = new Intl.NumberFormat('en-US');

beforeEach(() => {
  // The page writes the whole list as one console line; it is built, not printed.
  jest.spyOn(console, 'log').mockImplementation(() => {
    loggedAt = performance.now();
  });
});

// Development first: a module that picks its build when first required is loaded as in a
// development run, the same for both kinds of mount.
const BUILDS: readonly Build[] = ['development', 'release'];

it.each(SHAPES)('report page, $name', async ({ name, build, counted }) => {
  const data = new Map(SIZES.map((n) => [n, build(n)]));
  const mounts = new Map<string, Mount[]>();
  const of = (mode: Build, n: number) => {
    const key = `${mode} ${n}`;
    if (!mounts.has(key)) mounts.set(key, []);
    return mounts.get(key)!;
  };
  for (let round = 0; round < WARMUPS + ROUNDS; round++) {
    // A different size goes first in each round.
    const order = SIZES.map((_, i) => SIZES[(i + round) % SIZES.length]);
    for (const n of order) {
      for (const mode of BUILDS) {
        const mount = await underBuild(mode, () => mountOnce(data.get(n)!));
        if (round >= WARMUPS) of(mode, n).push(mount);
      }
    }
  }
  const built = (n: number) => {
    const counts = new Set(BUILDS.flatMap((mode) => of(mode, n).map((m) => m[counted])));
    expect(counts.size).toBe(1);
    return [...counts][0];
  };
  const mountMs = (mode: Build, n: number) => median(of(mode, n).map((m) => m.ms));
  const withLineMs = (n: number) => median(of('release', n).map((m) => m.withLine));
  const growth = (mode: Build, n: number) => mountMs(mode, n) / mountMs(mode, 10);
  recordFigures([
    {
      figure: `Report, ${name}: ${counted} built, 10,000 vs 1,000`,
      ratio: built(10_000) / built(1_000),
      target: 1,
      detail: SIZES.map((n) => `${built(n)} of ${count.format(n)}`).join(', '),
    },
    {
      figure: `Report, ${name}: mount, 10,000 vs 10`,
      ratio: growth('release', 10_000),
      target: 2,
      detail: `as release builds run it; median of ${ROUNDS} mounts each; 1,000 vs 10: ${growth('release', 1_000).toFixed(2)}x`,
    },
    {
      figure: `Report, ${name}: mount with the navigation library's development checks, 10,000 vs 10`,
      ratio: growth('development', 10_000),
      target: null,
      detail: `what a development build pays: the checks walk every param; 1,000 vs 10: ${growth('development', 1_000).toFixed(2)}x`,
    },
    {
      figure: `Report, ${name}: mount and console line, 10,000 vs 10`,
      ratio: withLineMs(10_000) / withLineMs(10),
      target: null,
      detail: 'the line with the whole list, written once the page is built',
    },
  ]);
});
