import fs from 'node:fs';
import path from 'node:path';

import { runBounded } from './bounded';

export const REPO = path.resolve(__dirname, '../..');
const BASELINE_SOURCE = path.join(REPO, 'bench/baseline');
const EXPO_CLI = path.join(REPO, 'node_modules/.bin/expo');

export type Platform = 'android' | 'web';
export type Project = { name: 'app' | 'baseline'; root: string };

/**
 * A throw-away copy of the baseline outside the repository (so that lint and tsc never see its
 * output), resolving packages from the app's own node_modules: the same versions by construction.
 */
export function prepareBaseline(workDir: string): Project {
  const root = path.join(workDir, 'baseline');
  fs.mkdirSync(root, { recursive: true });
  for (const file of fs.readdirSync(BASELINE_SOURCE)) {
    fs.copyFileSync(path.join(BASELINE_SOURCE, file), path.join(root, file));
  }
  const modules = fs.realpathSync(path.join(REPO, 'node_modules'));
  fs.symlinkSync(modules, path.join(root, 'node_modules'), 'dir');
  const appPackage = JSON.parse(fs.readFileSync(path.join(REPO, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const manifest = {
    name: 'maritsa-baseline',
    private: true,
    main: 'index.ts',
    dependencies: appPackage.dependencies,
  };
  fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify(manifest, null, 2));
  // Metro only reads files under its watch folders; the packages live behind the symlink.
  fs.writeFileSync(
    path.join(root, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return { name: 'baseline', root };
}

export const APP_PROJECT: Project = { name: 'app', root: REPO };

/** `expo export` with source maps, offline; the app is pointed at a loopback address. */
export async function exportProject(
  project: Project,
  platform: Platform,
  outDir: string,
  timeoutMs: number,
  // By default nothing listens there: start-up is measured up to the splash, before any request.
  apiUrl = 'http://127.0.0.1:9',
): Promise<void> {
  const result = await runBounded(
    EXPO_CLI,
    ['export', '--platform', platform, '--output-dir', outDir, '--source-maps'],
    {
      cwd: project.root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
      },
      timeoutMs,
    },
  );
  if (result.kind === 'failed') {
    throw new Error(
      `expo export of the ${project.name} for ${platform} failed (${result.reason}):\n${result.output.slice(-4000)}`,
    );
  }
}

export type BundleFiles = { initial: string[]; all: string[] };

/** The Hermes bytecode bundle of an Android export. */
export function androidBundle(outDir: string): string {
  const dir = path.join(outDir, '_expo/static/js/android');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`expected one .hbc in ${dir}, found ${files.length}`);
  return path.join(dir, files[0]);
}

/** The web export's scripts: those index.html loads at start, and every chunk. */
export function webBundles(outDir: string): BundleFiles {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(outDir, m[1].replace(/^\//, '')),
  );
  const dir = path.join(outDir, '_expo/static/js/web');
  const all = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
  if (initial.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  return { initial, all };
}
