import fs from 'node:fs';

/** One result: a ratio measured side by side in one run, and the most it may be. */
export type Figure = {
  figure: string;
  ratio: number;
  /** None for a figure that only explains another. */
  target: number | null;
  /** What was compared and how often; sizes in bytes, never a time. */
  detail: string;
};

export type Verdict = 'met' | 'MISSED' | 'info';

export const verdict = (f: Figure): Verdict =>
  f.target === null ? 'info' : f.ratio <= f.target ? 'met' : 'MISSED';

/** Jest benches hand their figures to the runner through the file it names. */
export function recordFigures(figures: readonly Figure[]): void {
  const file = process.env.BENCH_RESULTS;
  if (!file) throw new Error('BENCH_RESULTS is not set: run the benches with npm run bench');
  const earlier = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Figure[])
    : [];
  fs.writeFileSync(file, JSON.stringify([...earlier, ...figures]));
}

export function readRecordedFigures(file: string): Figure[] {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Figure[]) : [];
}
