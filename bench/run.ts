/*
 * Compares the app with a baseline and prints one table of ratios, which it also saves to
 * bench/out/results.json. Importing the module already parses the options, creates a temporary
 * work directory and arms a time limit; main then runs the wanted sections one after another.
 * Sections add to shared lists of figures, notes and raw samples instead of returning them, so the
 * printed order is the order of pushing. Bundles and startup both read the same exports, which
 * must be built before them. A section that throws is recorded and the later ones still run, but
 * the exit code becomes 1.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import playwrightConfig from '../playwright.config';
import { measureApi } from './lib/api';
import { measureServerCost } from './lib/server_cost';
import { measureDay } from './lib/day';
import { FRAME_MS, measureSignals, PACED_MS } from './lib/signals';
import { killLiveChildren, runBounded } from './lib/bounded';
import { heaviestAdditions, weighBundles, webAssemblies } from './lib/bundle_weights';
import {
  androidBundle,
  APP_PROJECT,
  exportProject,
  prepareBaseline,
  REPO,
  webBundles,
  type Platform,
  type Project,
} from './lib/exports';
import { readRecordedFigures, verdict, type Figure } from './lib/figures';
import { measureStartup } from './lib/startup';
import { median, quantile } from './lib/stats';

/**
 * The names --only accepts, and the source of the Section type through `as const`. The running
 * order is fixed in main, so moving a name here does not move its section.
 */
const SECTIONS = [
  'bundles',
  'startup',
  'api',
  'server',
  'report',
  'drivers',
  'memory',
  'day',
  'signals',
] as const;
type Section = (typeof SECTIONS)[number];

type Options = { quick: boolean; sections: Section[] };

/**
 * Reads the arguments left to right, and a later --only replaces an earlier one. An empty list,
 * `--only=`, splits into one empty name and is refused as unknown.
 */
function parseOptions(argv: readonly string[]): Options {
  let quick = false;
  let sections: Section[] = [...SECTIONS];
  for (const arg of argv) {
    if (arg === '--quick') quick = true;
    else if (arg.startsWith('--only=')) {
      const wanted = arg.slice('--only='.length).split(',');
      // The widening cast is needed because includes on the literal tuple accepts only its own
      // literals, while these strings come from the command line.
      const unknown = wanted.filter((w) => !(SECTIONS as readonly string[]).includes(w));
      if (unknown.length > 0) throw new Error(`unknown section ${unknown.join(', ')}`);
      // Filtering SECTIONS instead of keeping the given names drops duplicates and fixes the
      // order: `--only=memory,api,api` gives api, memory.
      sections = SECTIONS.filter((s) => wanted.includes(s));
    } else throw new Error(`unknown option ${arg} (use --quick, --only=${SECTIONS.join(',')})`);
  }
  return { quick, sections };
}

/**
 * Parsed before the work directory exists and before the time limit is armed, so a bad argument
 * throws with nothing to clean up.
 */
const options = parseOptions(process.argv.slice(2));
/**
 * Sample sizes for both modes. Both branches need the same keys, as the sections read them without
 * asking which mode is on. Keep signalBursts even: the signal figures report half of it as the
 * number of sales.
 */
const counts = options.quick
  ? {
      apiCalls: 100,
      apiWarmups: 20,
      serverRounds: 4,
      serverChecks: 1000,
      startupRuns: 3,
      startupWarmups: 1,
      dayCycles: 20,
      dayWarmups: 2,
      signalBursts: 2,
    }
  : {
      apiCalls: 1000,
      apiWarmups: 100,
      serverRounds: 10,
      serverChecks: 2000,
      startupRuns: 15,
      startupWarmups: 2,
      dayCycles: 200,
      // So that V8 has compiled the hottest paths of a sale before the heap is first read; it
      // goes on compiling the app's code for a few hundred sales more (see docs/performance.md).
      dayWarmups: 20,
      signalBursts: 8,
    };
/**
 * Bounds a single export, not all of them together; the day and signals sections receive the same
 * limit for theirs.
 */
const EXPORT_TIMEOUT_MS = 5 * 60_000;
const JEST_TIMEOUT_MS = 10 * 60_000;
// The whole run stops by itself, whatever hangs.
const RUN_LIMIT_MS = options.quick ? 15 * 60_000 : 40 * 60_000;

/**
 * Filled by the sections as they go. Figures pushed before a section throws stay here and are
 * still printed and saved.
 */
const figures: Figure[] = [];
/** Raw samples, kept in bench/out/results.json to look into; they are not results. */
const samples: Record<string, unknown> = {};
const notes: string[] = [];
/**
 * Created anew on each run, so two runs at once do not share exports or result files. Every exit
 * path below calls cleanUp to remove it.
 */
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-bench-'));
const sizes = new Intl.NumberFormat('en-US');

/**
 * Children are killed first, since one still running could write into the directory while it is
 * being removed. With `force` a directory already gone is no error, so a second call does no harm.
 */
function cleanUp(): void {
  killLiveChildren();
  fs.rmSync(workDir, { recursive: true, force: true });
}

/**
 * Exits with 2, which tells a run out of time from a failed section (1) and from an interrupted
 * run (130). The explicit exit is needed because hung work would otherwise keep the process alive
 * after the message.
 */
const watchdog = setTimeout(() => {
  console.error(`bench: stopped after ${RUN_LIMIT_MS / 60_000} min`);
  cleanUp();
  process.exit(2);
}, RUN_LIMIT_MS);
// Without this the pending timer alone would keep Node running until the limit.
watchdog.unref();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler replaces Node's default of ending the process on the signal, so it has to exit
  // itself, after cleaning up. Both signals give 130.
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

/**
 * Written to stderr, so that redirecting stdout to a file leaves these lines out of the table.
 */
function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

type Exports = Record<Project['name'], Record<Platform, string>>;

/**
 * The returned record names a directory for both platforms even when only one was asked for, so a
 * path in it does not prove that the export was made. Platforms go one after the other; within a
 * platform app and baseline are exported side by side.
 */
async function exportAll(baseline: Project, platforms: readonly Platform[]): Promise<Exports> {
  const out = (p: Project, platform: Platform) => path.join(workDir, `${p.name}-${platform}`);
  const result: Exports = {
    app: { android: out(APP_PROJECT, 'android'), web: out(APP_PROJECT, 'web') },
    baseline: { android: out(baseline, 'android'), web: out(baseline, 'web') },
  };
  for (const platform of platforms) {
    progress(`exporting app and baseline for ${platform}`);
    await Promise.all(
      [APP_PROJECT, baseline].map((p) =>
        exportProject(p, platform, result[p.name][platform], EXPORT_TIMEOUT_MS),
      ),
    );
  }
  return result;
}

// The browser tests' Chromium and phone-sized window.
const BROWSER = {
  launch: playwrightConfig.use?.launchOptions ?? {},
  viewport: playwrightConfig.use?.viewport ?? { width: 412, height: 915 },
};

const fileSize = (file: string) => fs.statSync(file).size;
/**
 * Compresses each file by itself and adds the sizes, as separately fetched files share no
 * compression. An empty list gives 0, which matters where the sum is a divisor or would pass for a
 * result.
 */
const gzipSize = (files: readonly string[]) =>
  files.reduce((sum, f) => sum + gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);

function describeAdditions(app: readonly string[], baseline: readonly string[]): string {
  const additions = heaviestAdditions(weighBundles(app), weighBundles(baseline), 6);
  return additions.map((a) => `${a.name} +${sizes.format(a.bytes)}`).join(', ');
}

/**
 * Needs the android and web exports of both projects. Ratios are app over baseline, so 1.1 as a
 * target allows the app ten percent more bytes.
 */
function measureBundles(exported: Exports): void {
  const appHbc = androidBundle(exported.app.android);
  const baseHbc = androidBundle(exported.baseline.android);
  figures.push({
    figure: 'Android Hermes bundle',
    ratio: fileSize(appHbc) / fileSize(baseHbc),
    target: 1.1,
    detail: `${sizes.format(fileSize(appHbc))} vs ${sizes.format(fileSize(baseHbc))} bytes`,
  });
  notes.push(
    `Android, largest additions (bytecode bytes): ${describeAdditions([appHbc], [baseHbc])}`,
  );

  // `initial` feeds the figure for scripts loaded at start and `all` the one that includes lazy
  // chunks, so moving code into a lazy chunk can improve the first without changing the second
  // much.
  const appWeb = webBundles(exported.app.web);
  const baseWeb = webBundles(exported.baseline.web);
  const appStart = gzipSize(appWeb.initial);
  const baseStart = gzipSize(baseWeb.initial);
  figures.push({
    figure: 'Web JS loaded at start, gzip',
    ratio: appStart / baseStart,
    target: 1.1,
    detail: `${sizes.format(appStart)} vs ${sizes.format(baseStart)} bytes, ${appWeb.initial.length} vs ${baseWeb.initial.length} files`,
  });
  const appAll = gzipSize(appWeb.all);
  const baseAll = gzipSize(baseWeb.all);
  figures.push({
    figure: 'Web JS with lazy chunks, gzip',
    ratio: appAll / baseAll,
    target: 1.3,
    detail: `${sizes.format(appAll)} vs ${sizes.format(baseAll)} bytes, ${appWeb.all.length} vs ${baseWeb.all.length} files`,
  });
  notes.push(
    `Web at start, largest additions (minified bytes): ${describeAdditions(appWeb.initial, baseWeb.initial)}`,
  );

  // Fetched when the first scan starts, apart from every script.
  const appWasm = webAssemblies(exported.app.web);
  const baseWasm = webAssemblies(exported.baseline.web);
  // With no file the gzip sum would be 0 and the ratio a perfect-looking 0, so a missing reader
  // has to fail the section.
  if (appWasm.length === 0) throw new Error(`no .wasm in the app's web export`);
  const wasm = gzipSize(appWasm);
  figures.push({
    figure: "Web barcode reader's WebAssembly, gzip, vs the baseline's JS at start",
    ratio: wasm / baseStart,
    target: null,
    detail: `${sizes.format(wasm)} bytes (${sizes.format(appWasm.reduce((sum, f) => sum + fileSize(f), 0))} raw) in ${appWasm.map((f) => path.basename(f)).join(', ')}, fetched at the first scan; the baseline has ${baseWasm.length} .wasm`,
  });
}

/**
 * The test ids mark what counts as the first screen in each page; measureStartup waits for an
 * element carrying them, so renaming one in a page makes its loads run into the timeout. BROWSER
 * supplies the launch and viewport options.
 */
async function measureStartupFigure(exported: Exports): Promise<void> {
  const startup = await measureStartup(
    { name: 'app', webDir: exported.app.web, firstScreenTestId: 'splash-screen' },
    { name: 'baseline', webDir: exported.baseline.web, firstScreenTestId: 'baseline-text' },
    {
      runs: counts.startupRuns,
      warmups: counts.startupWarmups,
      ...BROWSER,
      loadTimeoutMs: 30_000,
    },
  );
  figures.push({
    figure: 'Start-up to the first frame, Chromium',
    ratio: median(startup.app) / median(startup.baseline),
    target: 1.05,
    detail: `median of ${startup.app.length} cold loads each, interleaved`,
  });
  samples.startup = startup;
}

async function measureApiFigure(): Promise<void> {
  const api = await measureApi(counts.apiCalls, counts.apiWarmups);
  samples.api = { medianApi: median(api.api), medianRaw: median(api.raw) };
  // Call i of the app is divided by raw call i, so both arrays must keep their order. The median
  // of these ratios can differ from the ratio of medians: 2, 3, 10 against 1, 3, 4 gives ratios 2,
  // 1, 2.5 and a median of 2, while the medians 3 and 3 give 1.
  const pairRatios = api.api.map((a, i) => a / api.raw[i]);
  figures.push({
    figure: 'ApiService.get vs fetch, loopback',
    ratio: median(pairRatios),
    target: 1.1,
    detail: `median of ${pairRatios.length} interleaved pairs; ratio of medians ${(median(api.api) / median(api.raw)).toFixed(3)}`,
  });
}

async function measureServerFigure(): Promise<void> {
  const cost = await measureServerCost(counts.serverRounds, counts.serverChecks);
  samples.server = cost;
  // Each round's pair measured back to back, so that a change of load moves both alike.
  const pairRatios = cost.maritsaMicros.map((ours, i) => ours / cost.bareMicros[i]);
  figures.push({
    figure: 'Server CPU per check PATCH vs bare Fastify',
    ratio: median(pairRatios),
    target: 2.5,
    detail: `median of ${pairRatios.length} alternating pairs of ${counts.serverChecks} checks each, 8 connections; ratio of medians ${(median(cost.maritsaMicros) / median(cost.bareMicros)).toFixed(3)}`,
  });
}

/**
 * Takes all its figures from one measured day: heap, objects without compiled code, time per sale
 * and stack depth. The arrays are read as one entry per sale, in the order worked.
 */
async function measureDayFigures(): Promise<void> {
  const day = await measureDay({
    cycles: counts.dayCycles,
    warmups: counts.dayWarmups,
    workDir,
    ...BROWSER,
    exportTimeoutMs: EXPORT_TIMEOUT_MS,
    stepTimeoutMs: 30_000,
  });
  samples.day = day;
  const n = day.cycles.length;
  figures.push({
    figure: `Day's work: heap after ${n} sales vs before`,
    ratio: day.heapAfter / day.heapBefore,
    target: 1.1,
    detail: `${sizes.format(day.heapAfter - day.heapBefore)} bytes, ${sizes.format(Math.round((day.heapAfter - day.heapBefore) / n))} per sale, after ${counts.dayWarmups} warm-up sales`,
  });
  const { partsBefore: before, partsAfter: after } = day;
  figures.push({
    figure: `Day's work: heap without compiled code, after ${n} sales vs before`,
    ratio: after.objects / before.objects,
    target: null,
    detail: `objects ${sizes.format(after.objects - before.objects)} bytes; V8's compiled code ${sizes.format(before.code)} before, ${sizes.format(after.code)} after (heap snapshots)`,
  });
  // 20 of 200; a quick run compares its first and last quarters.
  const window = Math.min(20, Math.floor(n / 4));
  // With 200 sales the window is 20, with 20 it is 5. At least four sales are needed: a window of
  // 0 would make slice(-0) return the whole array and slice(0, 0) an empty one.
  const lastVsFirst = (values: readonly number[]) =>
    median(values.slice(-window)) / median(values.slice(0, window));
  // Describes the first window only; the last one shows in the figures through lastVsFirst.
  const ms = (values: readonly number[]) => `${median(values.slice(0, window)).toFixed(0)} ms`;
  figures.push({
    figure: `Day's work: last ${window} sales vs first ${window}, the page's median task time`,
    ratio: lastVsFirst(day.pageTimes),
    target: 1.1,
    detail: `each sale: start, check, "Avançar", delivery screen, "Finalizar"; first ${window}: ${ms(day.pageTimes)} of tasks, ${ms(day.scriptTimes)} of script (thread time); script ${lastVsFirst(day.scriptTimes).toFixed(3)}, wall clock ${lastVsFirst(day.cycles).toFixed(3)}`,
  });
  const first = day.screens[0];
  const last = day.screens[n - 1];
  figures.push({
    figure: `Day's work: screens in the stack, after sale ${n} vs sale 1`,
    ratio: last / first,
    target: 1,
    detail: `mounted screens in the page: ${first} after the first sale (${day.firstStack.join(', ')}), ${last} after the last`,
  });
}

async function measureSignalFigures(): Promise<void> {
  const signals = await measureSignals({
    bursts: counts.signalBursts,
    workDir,
    ...BROWSER,
    exportTimeoutMs: EXPORT_TIMEOUT_MS,
    stepTimeoutMs: 60_000,
  });
  samples.signals = signals;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const spread = (values: readonly number[]) =>
    `median ${ms(median(values))}, p95 ${ms(quantile(values, 0.95))}, max ${ms(Math.max(...values))}`;
  // Two bursts make one sale here, so 8 bursts are reported as 4 sales. The number is used in the
  // texts only.
  const sales = counts.signalBursts / 2;
  for (const [pace, how] of [
    ['burst', `ten codes back to back at 3 ms a key, ${sales} sales`],
    ['paced', `a scan every ${PACED_MS} ms, ${sales} sales`],
  ] as const) {
    const taken = signals[pace];
    // The tone list holds fewer answers than `waited` when some had to wait behind another signal;
    // the text gives both counts so that the reader sees how many the targeted rows rest on.
    const free = `${taken.tone.length} of ${taken.waited.length} answers, those with no signal of equal or higher rank playing; ${how}`;
    // Name, samples in ms, target and explanation. Only the first two rows carry a target, as
    // their answers had no signal in the way.
    const rows: [string, number[], number | null, string][] = [
      ["its first signal's tone", taken.tone, 1, free],
      ["its flash's first painted frame", taken.flash, 1, free],
      ['its tone, from the network', taken.toneFromNetwork, null, free],
      [
        "its first signal's tone, any answer",
        taken.waited,
        null,
        `${taken.waited.length} answers, waits behind a signal of equal or higher rank included; ${how}`,
      ],
      [
        "the body in the page's script, from the network",
        taken.handover,
        null,
        `${taken.handover.length} answers, ${how}`,
      ],
    ];
    for (const [name, values, target, about] of rows) {
      for (const [q, label] of [
        [0.5, 'median'],
        [0.95, 'p95'],
      ] as const) {
        // Rows without a target report only their p95, the median being in the detail anyway. That
        // makes two rows of two figures and three of one, seven per pace.
        if (target === null && label === 'median') continue;
        figures.push({
          figure: `Answer to ${name}, ${pace}, ${label}, vs a 16.7 ms frame`,
          ratio: quantile(values, q) / FRAME_MS,
          target,
          detail: `${spread(values)}; ${about}`,
        });
      }
    }
    figures.push({
      figure: `Flashes drawn more than a frame after their tone, or never, ${pace}, share`,
      ratio: taken.lateFlashes / taken.played,
      target: 0,
      detail: `${taken.lateFlashes} of ${taken.played} signals played (merged checks play once); ${how}`,
    });
    figures.push({
      figure: `Vibration calls that cancel a refusal's pattern still running, ${pace}, share`,
      ratio: taken.cutRefusals / taken.vibrations,
      target: 0,
      detail: `${taken.cutRefusals} of ${taken.vibrations} calls; ${taken.cutVibrations} cut a lower pattern short, as a higher signal may; ${how}`,
    });
  }
  const burst = signals.sale1016;
  // A refusal is counted once however many of the three conditions it fails. Exactly 250 ms of red
  // still passes.
  const missed = burst.refusals.filter(
    (r) => r.vibrationsOver !== 0 || r.redMs < 250 || r.tonesOver !== 0,
  );
  const reds = burst.refusals.map((r) => r.redMs);
  // No refusals at all gives 1, the worst share, instead of 0 / 0: a burst that produced none has
  // not shown that they are felt.
  figures.push({
    figure:
      'Sale 1016 burst: refusals not felt in full, not red for 250 ms or not heard alone, share',
    ratio: burst.refusals.length === 0 ? 1 : missed.length / burst.refusals.length,
    target: 0,
    detail: `${burst.refusals.length - missed.length} of ${burst.refusals.length} refusals felt for 400 ms with no call over them, heard with no tone over them, red for ${reds.map((r) => r.toFixed(0)).join(', ')} ms; ten mixed codes at 3 ms a key`,
  });
  figures.push({
    figure:
      "Sale 1016 burst: answer to its first signal's tone, each answer, max, vs a 16.7 ms frame",
    ratio: Math.max(...burst.firstSignal) / FRAME_MS,
    target: null,
    detail: `in arrival order: ${burst.firstSignal.map((v) => v.toFixed(1)).join(', ')} ms (waits behind a signal of equal or higher rank included)`,
  });
  figures.push({
    figure: 'Answer to its bar, the first burst, median, vs a 16.7 ms frame',
    ratio: median(signals.bar) / FRAME_MS,
    target: null,
    detail: `${spread(signals.bar)}: bars queue, each shown for BAR_DURATION_MS, the signal does not wait`,
  });
}

const JEST_BENCHES: Record<'report' | 'drivers' | 'memory', string> = {
  report: 'bench/report.bench.test.tsx',
  drivers: 'bench/drivers.bench.test.tsx',
  memory: 'bench/memory.bench.test.tsx',
};

/**
 * Runs one Jest file in its own Node process and takes its figures from a JSON file in the work
 * directory, whose path the child gets in BENCH_RESULTS.
 */
async function runJestBench(section: keyof typeof JEST_BENCHES): Promise<void> {
  const file = JEST_BENCHES[section];
  // A missing bench becomes a note, not a failure, so it leaves the exit code alone.
  if (!fs.existsSync(path.join(REPO, file))) {
    notes.push(`${section}: not measured yet (${file} does not exist)`);
    return;
  }
  const results = path.join(workDir, `${section}.json`);
  // --expose-gc must stand before the Jest script, where Node reads it; the memory bench refuses
  // to run without global.gc. --runInBand keeps the tests in that same process. An empty
  // BENCH_QUICK is falsy to the benches and overrides a value inherited from the shell.
  const run = await runBounded(
    process.execPath,
    [
      '--expose-gc',
      path.join(REPO, 'node_modules/jest/bin/jest.js'),
      '--config',
      'bench/jest.bench.config.js',
      '--runInBand',
      file,
    ],
    {
      cwd: REPO,
      env: { ...process.env, BENCH_RESULTS: results, BENCH_QUICK: options.quick ? '1' : '' },
      timeoutMs: JEST_TIMEOUT_MS,
    },
  );
  if (run.kind === 'failed')
    throw new Error(`${file} failed (${run.reason}):\n${run.output.slice(-4000)}`);
  figures.push(...readRecordedFigures(results));
}

function printFigures(): void {
  const rows = figures.map((f) => [
    f.figure,
    `${f.ratio.toFixed(3)}x`,
    f.target === null ? '' : `<= ${f.target}`,
    verdict(f),
    f.detail,
  ]);
  const header = ['figure', 'ratio', 'target', 'verdict', 'detail'];
  // Starting from the header's length gives each column a width even when no figure was recorded.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  for (const note of notes) console.log(`- ${note}`);
}

/**
 * Resolves to the exit code: 1 if a section threw, otherwise 0. A ratio above its target does not
 * change it. Sections are awaited in turn, so they do not compete for the CPU while being timed.
 */
async function main(): Promise<number> {
  const failures: string[] = [];
  const attempt = async (section: string, work: () => Promise<void> | void) => {
    progress(section);
    try {
      await work();
    } catch (error) {
      failures.push(`${section}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const wanted = (s: Section) => options.sections.includes(s);
  // Stays undefined when the exports fail, which skips bundles and startup; the failure is then
  // listed once, under exports.
  let exported: Exports | undefined;
  if (wanted('bundles') || wanted('startup')) {
    await attempt('exports', async () => {
      // Startup reads only the web exports, so android is built just for bundles.
      const platforms: Platform[] = wanted('bundles') ? ['android', 'web'] : ['web'];
      exported = await exportAll(prepareBaseline(workDir), platforms);
    });
  }
  if (exported && wanted('bundles')) await attempt('bundles', () => measureBundles(exported!));
  if (exported && wanted('startup'))
    await attempt('startup', () => measureStartupFigure(exported!));
  if (wanted('api')) await attempt('api', measureApiFigure);
  if (wanted('server')) await attempt('server', measureServerFigure);
  for (const section of ['report', 'drivers', 'memory'] as const) {
    if (wanted(section)) await attempt(section, () => runJestBench(section));
  }
  if (wanted('day')) await attempt('day', measureDayFigures);
  if (wanted('signals')) await attempt('signals', measureSignalFigures);

  console.log(
    `Maritsa bench${options.quick ? ' (quick)' : ''}: ${os.cpus().length} CPUs, node ${process.version}`,
  );
  printFigures();
  const out = path.join(REPO, 'bench/out');
  fs.mkdirSync(out, { recursive: true });
  // Replaces the results of the previous run, and is written even when sections failed, with their
  // messages included.
  fs.writeFileSync(
    path.join(out, 'results.json'),
    JSON.stringify({ quick: options.quick, figures, notes, failures, samples }, null, 2),
  );
  for (const failure of failures) console.error(`bench: ${failure}`);
  return failures.length > 0 ? 1 : 0;
}

// cleanUp has to come before process.exit, which ends the process at once. The catch covers what
// `attempt` does not, such as an error while printing or writing the results.
main()
  .then((code) => {
    cleanUp();
    process.exit(code);
  })
  .catch((error: unknown) => {
    console.error(error);
    cleanUp();
    process.exit(1);
  });
