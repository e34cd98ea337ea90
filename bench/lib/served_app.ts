import path from 'node:path';

import {
  chromium,
  type Browser,
  type LaunchOptions,
  type Locator,
  type Page,
} from '@playwright/test';

import { ensureSchema, openDatabase } from '../../server/src/db';
import { newSecret } from '../../server/src/security';
import { waitForServerUrl } from '../../test/dev_server_process';
import { startBackground } from './bounded';
import { exportProject, APP_PROJECT, REPO } from './exports';

const DEMO_USER = 'demo@maritsa.dev';

/** What a browser measurement is given by the runner. */
export type BrowserRun = {
  workDir: string;
  launch: LaunchOptions;
  viewport: { width: number; height: number };
  exportTimeoutMs: number;
  stepTimeoutMs: number;
};

export type ServedAppOptions = BrowserRun & {
  /** Names the export's folder under `workDir`. */
  name: string;
  /** A database file the caller has written. */
  dbFile: string;
};

/** An unchecked sale: its items' products and quantities, in item order. */
export type SeedSale = { venNumero: number; items: { proCodigo: string; quantity: number }[] };

/**
 * Writes the sample data plus the given unchecked sales to `file` through the server's own schema
 * code; the demo's database is not touched.
 */
export function seedSales(file: string, sales: readonly SeedSale[]): void {
  const db = openDatabase(file);
  try {
    ensureSchema(db);
    const sale = db.prepare('INSERT INTO vendas (ven_numero, cli_codigo) VALUES (?, 1)');
    const item = db.prepare(
      `INSERT INTO itens_venda (ven_numero, ivd_item, pro_codigo, ivd_qtde, ivd_qtde_conf, ivd_operacao)
       VALUES (?, ?, ?, ?, 0, 'V')`,
    );
    db.transaction(() => {
      for (const { venNumero, items } of sales) {
        sale.run(venNumero);
        items.forEach((it, k) => item.run(venNumero, k + 1, it.proCodigo, it.quantity));
      }
    })();
  } finally {
    db.close();
  }
}

export type ServedPage = { page: Page; baseUrl: string; password: string; problems: string[] };

// Native-stack keeps the screens beneath the top one in the page: the visible copy is the live one.
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
export const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
export const field = (page: Page, label: string) =>
  visible(page.getByLabel(label, { exact: true }));

/** Signs in as the demo user and opens "Conferência". */
export async function openChecking(page: Page, baseUrl: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await field(page, 'Usuario').fill(DEMO_USER);
  await field(page, 'Senha').fill(password);
  await button(page, 'Entrar').click();
  await button(page, 'Conferência').click();
}

/**
 * A development server of its own on the given database, serving a web export pointed at it, and
 * a headless Chromium page (`prepare` runs before its first load); both are stopped after `work`,
 * which gets the page on the app's address.
 */
export async function withServedApp<T>(
  options: ServedAppOptions,
  prepare: (page: Page) => Promise<void>,
  work: (served: ServedPage) => Promise<T>,
): Promise<T> {
  const webDir = path.join(options.workDir, `${options.name}-web`);
  const password = newSecret();
  // Port 0: the system picks a free port and the server prints it; the export is pointed there.
  const server = startBackground(path.join(REPO, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: options.dbFile,
      DEMO_USER,
      DEMO_PASSWORD: password,
      SIGNUP_API_KEY: newSecret(),
      WEB_DIR: webDir,
    },
  });
  let browser: Browser | undefined;
  try {
    const baseUrl = await waitForServerUrl(server.child, 60_000);
    await exportProject(APP_PROJECT, 'web', webDir, options.exportTimeoutMs, baseUrl);
    browser = await chromium.launch({ ...options.launch, headless: true });
    const page = await (await browser.newContext({ viewport: options.viewport })).newPage();
    page.setDefaultTimeout(options.stepTimeoutMs);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await prepare(page);
    return await work({ page, baseUrl, password, problems });
  } finally {
    await browser?.close();
    server.stop();
  }
}
