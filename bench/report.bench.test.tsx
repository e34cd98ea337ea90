import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/config/routes';
import type { VendaConferidaParam } from '@/models/vendas/vendas_conferencia/venda_conferida';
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

it.each(SHAPES)('report page, $name', async ({ name, build, counted }) => {
  const data = new Map(SIZES.map((n) => [n, build(n)]));
  const mounts = new Map<number, Mount[]>(SIZES.map((n) => [n, []]));
  for (let round = 0; round < WARMUPS + ROUNDS; round++) {
    // A different size goes first in each round.
    const order = SIZES.map((_, i) => SIZES[(i + round) % SIZES.length]);
    for (const n of order) {
      const mount = await mountOnce(data.get(n)!);
      if (round >= WARMUPS) mounts.get(n)!.push(mount);
    }
  }
  const built = (n: number) => {
    const counts = new Set(mounts.get(n)!.map((m) => m[counted]));
    expect(counts.size).toBe(1);
    return [...counts][0];
  };
  const mountMs = (n: number) => median(mounts.get(n)!.map((m) => m.ms));
  const withLineMs = (n: number) => median(mounts.get(n)!.map((m) => m.withLine));
  recordFigures([
    {
      figure: `Report, ${name}: ${counted} built, 10,000 vs 1,000`,
      ratio: built(10_000) / built(1_000),
      target: 1,
      detail: SIZES.map((n) => `${built(n)} of ${count.format(n)}`).join(', '),
    },
    {
      figure: `Report, ${name}: mount, 10,000 vs 10`,
      ratio: mountMs(10_000) / mountMs(10),
      target: 2,
      detail: `median of ${ROUNDS} mounts each; 1,000 vs 10: ${(mountMs(1_000) / mountMs(10)).toFixed(2)}x`,
    },
    {
      figure: `Report, ${name}: mount and console line, 10,000 vs 10`,
      ratio: withLineMs(10_000) / withLineMs(10),
      target: null,
      detail: 'the line with the whole list, written once the page is built',
    },
  ]);
});
