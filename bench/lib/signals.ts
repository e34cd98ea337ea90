import path from 'node:path';

import {
  installSignalProbe,
  readSignals,
  refusals,
  type RefusalCheck,
  type SignalRecord,
} from '../../e2e/harness/signal_probe';
import { BURST_1016, seedProduct } from '../../server/src/seed';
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
  /**
   * From the body in the page's script (the app has the answer) to its first signal's tone, for
   * the answers that came while no signal of equal or higher rank was playing.
   */
  tone: number[];
  /** The same answers, to the start of the first frame drawn with their flash. */
  flash: number[];
  /** The same answers, from their last byte off the network to the tone's start. */
  toneFromNetwork: number[];
  /** Every answer, to its first signal's tone, waits behind another signal included. */
  waited: number[];
  /** From the answer's last byte off the network to the body in the page's script. */
  handover: number[];
  /** Signals played, and those whose flash was not drawn within a frame of their tone. */
  played: number;
  lateFlashes: number;
  /** Vibration calls, and those that cancelled a pattern still running (of a refusal, apart). */
  vibrations: number;
  cutVibrations: number;
  cutRefusals: number;
};

/** The ten mixed codes of sale 1016 of the sample data, once, at 3 ms a key with Enter. */
export type SaleBurst = {
  refusals: RefusalCheck[];
  /** Each answer, from its body in the page's script to its first signal's tone. */
  firstSignal: number[];
};

export type SignalSamples = {
  /** Ten codes typed back to back at 3 ms a key, each with Enter. */
  burst: PaceSamples;
  /** The same codes, a scan every `PACED_MS`. */
  paced: PaceSamples;
  /** The first burst's answers, from the last byte until its bar came up. */
  bar: number[];
  sale1016: SaleBurst;
};

export const PACED_MS = 250;

const FIRST_SALE = 950_001;
const CHECK = '/v1-tuko/vendasconferencias';
// Three products with one label each: 1, 2 and 3 pieces to check.
const PRODUCTS = ['P0001', 'P0002', 'P0004'] as const;
export const FRAME_MS = 1000 / 60;

const RED = 'rgb(140, 22, 22)';

// Each answer's signal by its tone's length: its rank, and how long it holds the device (its
// tone or its 300 ms flash, and the 40 ms after): 201 recorded, 200 nothing recorded, refused.
const SIGNAL_OF = (status: number) => (status === 201 ? 80 : status === 200 ? 200 : 400);
const RANK: Record<number, number> = { 80: 1, 200: 2, 400: 3 };
const HOLD_MS: Record<number, number> = { 80: 340, 200: 340, 400: 440 };
// How long nothing new must sound after the last signal's hold before a burst counts as done: a
// signal still waiting starts on a timer at that very moment, so the end alone is not enough.
const QUIET_MS = 300;

type Tone = SignalRecord['tones'][number];

/** The first tone of the answer's own signal at or after its arrival. */
function firstSignal(tones: readonly Tone[], arrived: number, status: number): Tone | undefined {
  return tones.find((t) => t.t >= arrived && t.ms === SIGNAL_OF(status));
}

/** Whether a signal of equal or higher rank was playing when the answer arrived. */
function blocked(tones: readonly Tone[], arrived: number, status: number): boolean {
  const playing = tones.filter((t) => t.t <= arrived && arrived < t.t + HOLD_MS[t.ms]).at(-1);
  return playing !== undefined && RANK[playing.ms] >= RANK[SIGNAL_OF(status)];
}

/** Vibration calls that came while the pattern before them was still running. */
function cutVibrations(vibrations: SignalRecord['vibrations']): SignalRecord['vibrations'] {
  return vibrations.filter((v, i) => {
    const before = vibrations[i - 1];
    return before && v.t < before.t + before.pattern.reduce((a, b) => a + b, 0);
  });
}

/** Sales of the three products, none checked, beside the sample data. */
function seedDatabase(file: string, count: number): number[] {
  const sales = Array.from({ length: count }, (_, i) => FIRST_SALE + i);
  const items = PRODUCTS.map((proCodigo, k) => ({ proCodigo, quantity: k + 1 }));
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

      const pace = (): PaceSamples => ({
        tone: [],
        flash: [],
        toneFromNetwork: [],
        waited: [],
        handover: [],
        played: 0,
        lateFlashes: 0,
        vibrations: 0,
        cutVibrations: 0,
        cutRefusals: 0,
      });
      const samples: SignalSamples = {
        burst: pace(),
        paced: pace(),
        bar: [],
        sale1016: { refusals: [], firstSignal: [] },
      };
      const codes = burstCodes();
      const checks = (r: SignalRecord) => r.answers.filter((a) => a.path === CHECK);
      const checkBodies = (r: SignalRecord) => r.bodies.filter((b) => b.path === CHECK);
      let seen = { answers: 0, bodies: 0, tones: 0, flashes: 0, vibrations: 0, bars: 0 };
      const until = async (what: string, done: (r: SignalRecord, now: number) => boolean) => {
        const deadline = Date.now() + options.stepTimeoutMs;
        for (;;) {
          const record = await readSignals(page);
          const now = await page.evaluate(() => performance.now());
          if (done(record, now)) return record;
          if (Date.now() > deadline) {
            const counts = `answers ${checks(record).length}, tones ${record.tones.length}, flashes ${record.flashes.length}, bars ${record.bars.length}`;
            throw new Error(`${what} did not all come (${counts}; ${problems.join('; ')})`);
          }
          await page.waitForTimeout(50);
        }
      };
      /** Types the codes into the sale, then waits for every answer and every signal to end. */
      const send = async (venNumero: number, sent: readonly string[], pacedMs: number) => {
        const sale = field(page, 'Número da Venda');
        await sale.click();
        await sale.fill('');
        await page.keyboard.type(String(venNumero), { delay: 3 });
        await page.keyboard.press('Enter');
        for (const code of sent) {
          await page.keyboard.type(code, { delay: 3 });
          await page.keyboard.press('Enter');
          if (pacedMs > 0) await page.waitForTimeout(pacedMs);
        }
        return until(
          `the signals of sale ${venNumero}`,
          (r, now) =>
            checks(r).length >= seen.answers + sent.length &&
            checkBodies(r).length >= seen.bodies + sent.length &&
            r.tones.length > seen.tones &&
            now >
              r.tones[r.tones.length - 1].t + HOLD_MS[r.tones[r.tones.length - 1].ms] + QUIET_MS &&
            r.flashes.slice(seen.flashes).every((f) => f.frame > 0),
        );
      };
      const since = (record: SignalRecord) => ({
        answers: checks(record)
          .slice(seen.answers)
          .sort((x, y) => x.end - y.end),
        bodies: checkBodies(record).slice(seen.bodies),
        tones: record.tones.slice(seen.tones),
        flashes: record.flashes.slice(seen.flashes).filter((f) => f.colour !== FLASH_NONE),
        vibrations: record.vibrations.slice(seen.vibrations),
      });
      const mark = (record: SignalRecord) => {
        seen = {
          answers: checks(record).length,
          bodies: checkBodies(record).length,
          tones: record.tones.length,
          flashes: record.flashes.length,
          vibrations: record.vibrations.length,
          bars: record.bars.length,
        };
      };
      for (const [burst, venNumero] of sales.entries()) {
        // Wedge bursts first, then the paced scans.
        const paced = burst >= sales.length / 2;
        const into = paced ? samples.paced : samples.burst;
        let record = await send(venNumero, codes, paced ? PACED_MS : 0);
        // The first burst's bars are let come up one after another, to time the queue.
        if (burst === 0)
          record = await until('the bars', (r) => r.bars.length >= seen.bars + codes.length);
        const { answers, bodies, tones, flashes, vibrations } = since(record);
        answers.forEach((answer, i) => into.handover.push(bodies[i].t - answer.end));
        // Each answer as the app got it, in that order, with its own status.
        bodies.forEach((body, i) => {
          const arrived = body.t;
          const tone = firstSignal(tones, arrived, body.status);
          if (!tone)
            throw new Error(`no signal for the answer ${body.status} of sale ${venNumero}`);
          into.waited.push(tone.t - arrived);
          if (blocked(tones, arrived, body.status)) return;
          into.tone.push(tone.t - arrived);
          into.toneFromNetwork.push(tone.t - answers[i].end);
          const flash = flashes.find((f) => f.t >= tone.t && f.t - tone.t < FRAME_MS);
          if (flash) into.flash.push(flash.frame - arrived);
        });
        // A flash drawn more than a frame after its tone, or never, is a miss.
        into.played += tones.length;
        into.lateFlashes += tones.filter(
          (tone) => !flashes.some((f) => f.t >= tone.t && f.t - tone.t < FRAME_MS),
        ).length;
        const cut = cutVibrations(vibrations);
        into.vibrations += vibrations.length;
        into.cutVibrations += cut.length;
        into.cutRefusals += cut.filter(
          (v) => vibrations[vibrations.indexOf(v) - 1].pattern.join() === '400',
        ).length;
        if (burst === 0) {
          const bars = record.bars.slice(seen.bars);
          answers.forEach((answer, i) => samples.bar.push(bars[i].t - answer.end));
        }
        mark(record);
        // The bars still waiting are closed, so that the next burst starts on an empty queue.
        for (let bar = page.getByTestId('message-bar'); (await bar.count()) > 0;) {
          await bar.getByRole('button', { name: 'Fechar' }).click();
        }
        seen.bars = (await readSignals(page)).bars.length;
      }
      // Sale 1016 of the sample data, once: two refusals among recorded checks and notices.
      const record = await send(BURST_1016.venNumero, BURST_1016.codes, 0);
      const { bodies, tones } = since(record);
      const from = seen;
      samples.sale1016.refusals = refusals(
        {
          ...record,
          tones: record.tones.slice(from.tones),
          vibrations: record.vibrations.slice(from.vibrations),
          flashes: record.flashes.slice(from.flashes),
        },
        RED,
      );
      for (const body of bodies) {
        const tone = firstSignal(tones, body.t, body.status);
        if (!tone) throw new Error(`no signal for the answer ${body.status} of sale 1016`);
        samples.sale1016.firstSignal.push(tone.t - body.t);
      }
      if (problems.length > 0) throw new Error(`errors in the page: ${problems.join('; ')}`);
      return samples;
    },
  );
}
