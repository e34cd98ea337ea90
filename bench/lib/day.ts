import path from 'node:path';

import { SEED_PRODUCTS } from '../../server/src/seed';
import { barWith, buttonNamed, closeOfBarWith, fieldLabelled, NativeDriver } from './native_driver';
import { openChecking, seedSales, withServedApp, type BrowserRun } from './served_app';

export type DaySamples = {
  /** The page's own task time per sale (its main thread busy, in its thread's CPU time), ms. */
  pageTimes: number[];
  /** Of which running JavaScript, ms. */
  scriptTimes: number[];
  /** Wall-clock milliseconds per sale, driver included; they move with the machine's load. */
  cycles: number[];
  /** Screens mounted after each cycle. */
  screens: number[];
  /** Which screens were mounted after the first cycle, bottom to top. */
  firstStack: string[];
  heapBefore: number;
  heapAfter: number;
  /** A heap snapshot's JavaScript objects and its compiled code, before and after. */
  partsBefore: HeapParts;
  partsAfter: HeapParts;
};

export type HeapParts = { objects: number; code: number };

type SnapshotJson = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

/**
 * Sums a heap snapshot's self sizes: V8's compiled code (bytecode, machine code, feedback) apart
 * from the rest; the browser's own native objects are in neither.
 */
function heapParts(json: string): HeapParts {
  const { snapshot, nodes } = JSON.parse(json) as SnapshotJson;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const parts: HeapParts = { objects: 0, code: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const name = types[nodes[i + type]];
    if (name === 'code') parts.code += nodes[i + size];
    else if (name !== 'native' && name !== 'synthetic') parts.objects += nodes[i + size];
  }
  return parts;
}

// The page is quiet when a window this long passes with its main thread busy less than QUIET_BUSY_MS.
const QUIET_WINDOW_MS = 500;
const QUIET_BUSY_MS = 5;

/** Far from the sample sales, so that the demo's numbers stay as they are. */
const FIRST_SALE = 900_001;
// Every screen's root view; native-stack keeps the screens beneath the top one in the page.
const SCREEN_ROOTS = [
  'splash-screen',
  'login-page',
  'register-page',
  'home-page',
  'conferencia-venda-screen',
  'criar-entregas-screen',
]
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/** The sample data plus `count` unchecked sales of one product each. */
function seedDatabase(
  file: string,
  count: number,
): { venNumero: number; proCodigo: string; quantidade: number }[] {
  const sales = Array.from({ length: count }, (_, i) => {
    const product = SEED_PRODUCTS[i % SEED_PRODUCTS.length];
    return { venNumero: FIRST_SALE + i, proCodigo: product.code, quantidade: product.labels };
  });
  seedSales(
    file,
    sales.map((s) => ({
      venNumero: s.venNumero,
      items: [{ proCodigo: s.proCodigo, quantity: 1 }],
    })),
  );
  return sales;
}

/**
 * A day's work in Chromium on the web export, against the development server: sale after sale
 * through "Iniciar Conferências", its check, "Avançar", the delivery screen and "Finalizar".
 */
export async function measureDay(
  options: BrowserRun & { cycles: number; warmups: number },
): Promise<DaySamples> {
  const dbFile = path.join(options.workDir, 'day.db');
  const sales = seedDatabase(dbFile, options.warmups + options.cycles);
  const served = { ...options, name: 'day', dbFile };
  return withServedApp(
    served,
    async () => undefined,
    async ({ page, baseUrl, password, problems }) => {
      const cdp = await page.context().newCDPSession(page);
      // Durations in the main thread's own CPU time: a loaded machine that keeps the thread
      // waiting does not lengthen them.
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      const busy = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        const ms = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
        return { task: ms('TaskDuration'), script: ms('ScriptDuration') };
      };
      const quiet = async () => {
        const deadline = Date.now() + options.stepTimeoutMs;
        let before = (await busy()).task;
        for (;;) {
          await new Promise((resolve) => setTimeout(resolve, QUIET_WINDOW_MS));
          const now = (await busy()).task;
          if (now - before < QUIET_BUSY_MS) return;
          if (Date.now() > deadline) throw new Error('the page never went quiet');
          before = now;
        }
      };
      // The same way at both ends: once the last sale's work is over, after forced collections.
      const heap = async () => {
        await quiet();
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      const snapshotParts = async () => {
        const chunks: string[] = [];
        const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
        cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
        cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
        return heapParts(chunks.join(''));
      };

      await openChecking(page, baseUrl, password);

      // Every sale of the day through the browser's own input: see NativeDriver.
      const driver = new NativeDriver(cdp, options.stepTimeoutMs);
      await driver.start();
      const cycle = async (sale: (typeof sales)[number]) => {
        await driver.click(buttonNamed('Iniciar Conferências'));
        await driver.fill(fieldLabelled('Número da Venda'), String(sale.venNumero));
        await driver.fill(fieldLabelled('Código do Produto'), sale.proCodigo);
        await driver.fill(fieldLabelled('Quantidade de Itens'), String(sale.quantidade));
        await driver.click(buttonNamed('Enviar Conferência'));
        const recorded = 'Produto totalmente conferido.';
        await driver.click(closeOfBarWith(recorded));
        await driver.waitForGone(barWith(recorded));
        await driver.click(buttonNamed('Avançar'));
        await driver.waitFor('[data-testid="criar-entregas-screen"]');
        await driver.click(buttonNamed('Finalizar'));
        await driver.waitFor(buttonNamed('Iniciar Conferências'));
      };

      const samples: DaySamples = {
        pageTimes: [],
        scriptTimes: [],
        cycles: [],
        screens: [],
        firstStack: [],
        heapBefore: 0,
        heapAfter: 0,
        partsBefore: { objects: 0, code: 0 },
        partsAfter: { objects: 0, code: 0 },
      };
      const mountedScreens = () => driver.testIds(SCREEN_ROOTS);
      // Each warm-up ends as each measured sale does, with the stack read.
      for (const sale of sales.slice(0, options.warmups)) {
        await cycle(sale);
        await mountedScreens();
      }
      samples.heapBefore = await heap();
      samples.partsBefore = await snapshotParts();
      for (const sale of sales.slice(options.warmups)) {
        const start = performance.now();
        const busyBefore = await busy();
        await cycle(sale);
        const busyAfter = await busy();
        samples.cycles.push(performance.now() - start);
        samples.pageTimes.push(busyAfter.task - busyBefore.task);
        samples.scriptTimes.push(busyAfter.script - busyBefore.script);
        const stack = await mountedScreens();
        if (samples.screens.length === 0) samples.firstStack = stack;
        samples.screens.push(stack.length);
      }
      samples.heapAfter = await heap();
      samples.partsAfter = await snapshotParts();
      if (problems.length > 0) throw new Error(`errors in the page: ${problems.join('; ')}`);
      return samples;
    },
  );
}
