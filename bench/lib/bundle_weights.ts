import fs from 'node:fs';
import path from 'node:path';

// Bytes of a bundle per package, from its source map: what weighs, and where it comes from.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

type SourceMap = { sources: string[]; mappings: string };
type Segment = { column: number; source: number };

function decodeLine(text: string, state: { source: number }): Segment[] {
  const segments: Segment[] = [];
  let column = 0;
  for (const raw of text.split(',')) {
    if (raw === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of raw) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`bad source map character ${char}`);
      value += (digit & 31) << shift;
      shift += 5;
      if ((digit & 32) === 0) {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push({ column, source: state.source });
    } else {
      segments.push({ column, source: -1 });
    }
  }
  // Hermes maps bytecode offsets, not always in order.
  return segments.sort((a, b) => a.column - b.column);
}

/** The package a source belongs to; our own files by their folder. */
export function owner(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const ours = source.match(/(?:^|\/)(app|bench|index\.ts)(?:\/([^/]+))?/);
  if (!ours) return '(other)';
  return ours[2] && !ours[2].includes('.') ? `${ours[1]}/${ours[2]}` : ours[1];
}

/** Bytes per package, summed over the given bundles (each beside its `.map`). */
export function weighBundles(bundles: readonly string[]): Map<string, number> {
  const weights = new Map<string, number>();
  for (const bundle of bundles) {
    const map = JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
    const text = bundle.endsWith('.js') ? fs.readFileSync(bundle, 'utf8').split('\n') : undefined;
    const state = { source: 0 };
    map.mappings.split(';').forEach((line, index) => {
      const segments = decodeLine(line, state);
      // The last segment of a text line runs to its end; of bytecode, to the next function only.
      const end = text ? (text[index]?.length ?? 0) : (segments.at(-1)?.column ?? 0);
      segments.forEach((segment, i) => {
        if (segment.source < 0) return;
        const next = i + 1 < segments.length ? segments[i + 1].column : end;
        const name = owner(map.sources[segment.source]);
        weights.set(name, (weights.get(name) ?? 0) + Math.max(0, next - segment.column));
      });
    });
  }
  return weights;
}

/** The packages that the app adds over the baseline, largest first. */
export function heaviestAdditions(
  app: Map<string, number>,
  baseline: Map<string, number>,
  count: number,
): { name: string; bytes: number }[] {
  return [...app]
    .map(([name, bytes]) => ({ name, bytes: bytes - (baseline.get(name) ?? 0) }))
    .filter((w) => w.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

/** The WebAssembly files of a web export (the barcode reader's), which no script figure holds. */
export function webAssemblies(outDir: string): string[] {
  return fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.wasm'))
    .map((file) => path.join(outDir, file))
    .sort();
}
