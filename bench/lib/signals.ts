import path from 'node:path';

import { installSignalProbe, readSignals, type SignalRecord } from '../../e2e/harness/signal_probe';
import { seedProduct } from '../../server/src/seed';
import {
  button,
  field,
  openChecking,
  seedSales,
  withServedApp,
  type BrowserRun,
} from './served_app';

/** Milliseconds per answer, in arrival order. */
export type PaceSamples = {
  /** From the body in the page's script (the app has the answer) to the tone's start. */
  tone: number[];
  /** From the body in the page's script to the start of the first frame drawn with the flash. */
  flash: number[];
  /** From the answer's last byte off the network to the tone's start. */
  toneFromNetwork: number[];
  /** From the answer's last byte off the network to the body in the page's script. */
  handover: number[];
};

export type SignalSamples = {
  /** Ten codes typed back to back at 3 ms a key, each with Enter. */
  burst: PaceSamples;
  /** The same codes, a scan every `PACED_MS`. */
  paced: PaceSamples;
  /** The first burst's answers, from the last byte until its bar came up. */
  bar: number[];
};

export const PACED_MS = 250;

const FIRST_SALE = 950_001;
const CHECK = '/v1-tuko/vendasconferencias';
// Three products with one label each: 1, 2 and 3 pieces to check.
const PRODUCTS = ['P0001', 'P0002', 'P0004'] as const;
export const FRAME_MS = 1000 / 60;

/** Sales of the three products, none checked, beside the sample data. */
function seedDatabase(file: string, count: number): number[] {
  const sales = Array.from({ length: count }, (_, i) => FIRST_SALE + i);
  const items = PRODUCTS.map((proCodigo, k) => ({ proCodigo, qtde: k + 1 }));
  seedSales(
    file,
    sales.map((venNumero) => ({ venNumero, items })),
  );
  return sales;
}

/** Ten codes as a wedge scanner sends them: recorded, nothing recorded and refused, mixed. */
function burstCodes(): string[] {
  const [a, b, c] = PRODUCTS.map((code) => seedProduct(code).ean);
  return [a, a, 'XYZ-1', b, a, b, 'XYZ-2', c, b, 'XYZ-3'];
}

const FLASH_NONE = 'rgba(0, 0, 0, 0)';

/**
 * The signal of each answer against the answer's arrival, for ten codes typed at 3 ms a key with
 * Enter, back to back (half the sales) or a scan every `PACED_MS` (the other half), in Chromium on
 * the web export against the development server.
 */
export async function measureSignals(
  options: BrowserRun & {
    /** Sales of ten codes each: half wedge bursts, half paced. */
    bursts: number;
  },
): Promise<SignalSamples> {
  const dbFile = path.join(options.workDir, 'signals.db');
  const sales = seedDatabase(dbFile, options.bursts);
  const served = { ...options, name: 'signals', dbFile };
  return withServedApp(
    served,
    installSignalProbe,
    async ({ page, baseUrl, password, problems }) => {
      await openChecking(page, baseUrl, password);
      await button(page, 'Iniciar Conferências').click();

      const pace = (): PaceSamples => ({ tone: [], flash: [], toneFromNetwork: [], handover: [] });
      const samples: SignalSamples = { burst: pace(), paced: pace(), bar: [] };
      const codes = burstCodes();
      let seen = { answers: 0, bodies: 0, tones: 0, flashes: 0, bars: 0 };
      for (const [burst, venNumero] of sales.entries()) {
        // Wedge bursts first, then the paced scans.
        const paced = burst >= sales.length / 2;
        const into = paced ? samples.paced : samples.burst;
        const sale = field(page, 'Número da Venda');
        await sale.click();
        await sale.fill('');
        await page.keyboard.type(String(venNumero), { delay: 3 });
        await page.keyboard.press('Enter');
        for (const code of codes) {
          await page.keyboard.type(code, { delay: 3 });
          await page.keyboard.press('Enter');
          if (paced) await page.waitForTimeout(PACED_MS);
        }
        const checks = (r: SignalRecord) => r.answers.filter((a) => a.path === CHECK);
        const checkBodies = (r: SignalRecord) => r.bodies.filter((b) => b.path === CHECK);
        const until = async (done: (r: SignalRecord) => boolean) => {
          const deadline = Date.now() + options.stepTimeoutMs;
          for (;;) {
            const record = await readSignals(page);
            if (done(record)) return record;
            if (Date.now() > deadline) {
              const counts = `answers ${checks(record).length}, tones ${record.tones.length}, flashes ${record.flashes.length}, bars ${record.bars.length}`;
              throw new Error(
                `the signals of burst ${burst + 1} did not all come (${counts}; ${problems.join('; ')})`,
              );
            }
            await page.waitForTimeout(50);
          }
        };
        let record = await until(
          (r) =>
            checks(r).length >= seen.answers + codes.length &&
            checkBodies(r).length >= seen.bodies + codes.length &&
            r.tones.length >= seen.tones + codes.length &&
            r.flashes.slice(seen.flashes).every((f) => f.frame > 0),
        );
        // The first burst's bars are let come up one after another, to time the queue.
        if (burst === 0) record = await until((r) => r.bars.length >= seen.bars + codes.length);
        const answers = checks(record)
          .slice(seen.answers)
          .sort((x, y) => x.end - y.end);
        const bodies = checkBodies(record).slice(seen.bodies);
        const tones = record.tones.slice(seen.tones);
        const flashes = record.flashes.slice(seen.flashes).filter((f) => f.colour !== FLASH_NONE);
        answers.forEach((answer, i) => {
          const arrived = bodies[i].t;
          into.tone.push(tones[i].t - arrived);
          into.toneFromNetwork.push(tones[i].t - answer.end);
          into.handover.push(arrived - answer.end);
          // The flash this answer started; none when it only continued one of its own colour.
          const flash = flashes.find((f) => f.t >= tones[i].t && f.t - tones[i].t < FRAME_MS);
          if (flash) into.flash.push(flash.frame - arrived);
        });
        if (burst === 0) {
          const bars = record.bars.slice(seen.bars);
          answers.forEach((answer, i) => samples.bar.push(bars[i].t - answer.end));
        }
        seen = {
          answers: checks(record).length,
          bodies: checkBodies(record).length,
          tones: record.tones.length,
          flashes: record.flashes.length,
          bars: record.bars.length,
        };
        // The bars still waiting are closed, so that the next burst starts on an empty queue.
        for (let bar = page.getByTestId('message-bar'); (await bar.count()) > 0;) {
          await bar.getByRole('button', { name: 'Fechar' }).click();
        }
        seen.bars = (await readSignals(page)).bars.length;
      }
      if (problems.length > 0) throw new Error(`errors in the page: ${problems.join('; ')}`);
      return samples;
    },
  );
}
