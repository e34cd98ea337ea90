/*
 * Tests the checking of a sale's products by each way a code gets into the form: typed, picked
 * from the list of missing items, scanned by camera or keyed in by a wedge scanner. Expected texts
 * and totals are worked out from the seed data, not written out here. The tests reach the screen
 * through openChecking. The camera tests launch a browser of their own, where openWithCamera sets
 * up the context by hand before doing the same, and they must close that browser themselves.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type LaunchOptions, type Page } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';
import { SAMPLE_SALES, seedProduct, seedSale } from '../server/src/seed';
import { e2eBaseUrl } from './harness/env';
import { expect, test, type CspWatch } from './harness/fixtures';
import {
  ARTIFACTS,
  ERROR_RED,
  SUCCESS_GREEN,
  bar,
  barColour,
  button,
  closeBar,
  field,
  labelsAtRest,
  shooter,
  signInAsDemo,
  wedgeSaleAndCodes,
} from './harness/ui';

const shot = shooter('checking');

/**
 * Shared with openWithCamera, which creates its own context and has to pass the size itself.
 */
const VIEWPORT = { width: 412, height: 860 };
test.use({ viewport: VIEWPORT });

// Spare sample sales, one per test, so that no other browser test checks the same items.
const [SCAN_SALE, DIALOG_SALE, SEND_SALE] = SAMPLE_SALES.spare.slice(-3);

/** Signs in through the login screen and opens the checking screen from the home logo. */
async function openChecking(page: Page) {
  const problems = await signInAsDemo(page);
  await button(page, 'Conferência').click();
  await expect(page.getByText('Conferencia', { exact: true })).toBeVisible();
  return problems;
}

/**
 * Waits for the form to reset but not for the server, so callers wait for the bar. The sale number
 * stays filled in; only the code and the quantity are reset.
 */
async function send(page: Page, saleNumber: string, code: string, quantity: string) {
  await field(page, 'Número da Venda').fill(saleNumber);
  await field(page, 'Código do Produto').fill(code);
  await field(page, 'Quantidade de Itens').fill(quantity);
  await button(page, 'Enviar Conferência').click();
  // Cleared at once, before the answer.
  await expect(field(page, 'Código do Produto')).toHaveValue('');
  await expect(field(page, 'Quantidade de Itens')).toHaveValue('1');
}

test('two products of a sale are checked, "Avançar" appears, a stranger is refused', async ({
  page,
}) => {
  const problems = await openChecking(page);
  const sale = seedSale(SEND_SALE);
  const [first, second] = sale.items;
  const saleNumber = String(sale.venNumero);

  await expect(button(page, 'Iniciar Conferências')).toBeVisible();
  await expect(field(page, 'Número da Venda')).toHaveCount(0);
  await shot(page, '1-not-started');

  await button(page, 'Iniciar Conferências').click();
  await expect(field(page, 'Quantidade de Itens')).toHaveValue('1');
  await expect(button(page, 'Avançar')).toHaveCount(0);
  await button(page, 'Enviar Conferência').click();
  // Two messages for three fields: the quantity already holds 1, so only the sale number and the
  // product code are missing.
  await expect(page.getByText('Campo obrigatório', { exact: true })).toHaveCount(2);
  await shot(page, '2-started-validation');

  await send(page, saleNumber, first.proCodigo, '1');
  // The number to check is the quantity sold times the labels per unit: 2 units with 3 labels each
  // make a target of 6.
  const target = (code: string, quantity: number) => quantity * seedProduct(code).labels;
  await expect(bar(page)).toContainText(
    `Conferido 1 de ${target(first.proCodigo, first.quantity)} do produto ${first.proCodigo}`,
  );
  expect(await barColour(page)).toBe(SUCCESS_GREEN);
  await expect(button(page, 'Avançar')).toBeVisible();
  await expect(field(page, 'Número da Venda')).toHaveValue(saleNumber);
  await shot(page, '3-check-accepted');
  // Closed before the next send, so that the old message cannot be taken for the new answer.
  await closeBar(page);

  // The whole target goes in one send, so both numbers of the message are the same.
  const all = target(second.proCodigo, second.quantity);
  await send(page, saleNumber, second.proCodigo, String(all));
  await expect(bar(page)).toContainText(
    `Conferido ${all} de ${all} do produto ${second.proCodigo}`,
  );
  await expect(bar(page)).toContainText('Produto totalmente conferido.');
  expect(await barColour(page)).toBe(SUCCESS_GREEN);
  await closeBar(page);

  const stranger = 'P0001';
  // Guards the test's own premise: if the seed ever put this product in the sale, the refusal
  // below would not be the right answer.
  expect(sale.items.map((i) => i.proCodigo)).not.toContain(stranger);
  await send(page, saleNumber, stranger, '1');
  await expect(bar(page)).toContainText(
    `O produto ${stranger} não pertence à venda ${saleNumber}.`,
  );
  expect(await barColour(page)).toBe(ERROR_RED);
  await expect(button(page, 'Avançar')).toBeVisible();
  await shot(page, '4-refused-in-red');
  expect(problems).toEqual([]);
});

test('"Avançar" on a partly checked sale lists what is left; a row fills the form', async ({
  page,
}) => {
  const problems = await openChecking(page);
  const sale = seedSale(DIALOG_SALE);
  const [checked, ...left] = sale.items;
  const saleNumber = String(sale.venNumero);
  await button(page, 'Iniciar Conferências').click();
  const whole = checked.quantity * seedProduct(checked.proCodigo).labels;
  await send(page, saleNumber, checked.proCodigo, String(whole));
  await expect(bar(page)).toContainText('Produto totalmente conferido.');
  await closeBar(page);

  await button(page, 'Avançar').click();
  await expect(page.getByText('Falta comferir :')).toBeVisible();
  const rows = page.getByText(/^Produto: /);
  // A list of texts must match in number and order, so this also shows that the checked product is
  // no longer listed.
  await expect(rows).toHaveText(left.map((i) => `Produto: ${i.proCodigo}`));
  await expect(button(page, 'Sair sem conferir')).toBeVisible();
  await shot(page, '5-missing-items');

  // The third item left, so the sale needs at least four items; with fewer, pick is undefined and
  // the next line throws.
  const pick = left[2];
  await page.getByText(`Produto: ${pick.proCodigo}`, { exact: true }).click();
  await expect(page.getByText('Falta comferir :')).toBeHidden();
  await expect(field(page, 'Número da Venda')).toHaveValue(saleNumber);
  await expect(field(page, 'Código do Produto')).toHaveValue(pick.proCodigo);
  await expect(field(page, 'Quantidade de Itens')).toHaveValue('1');
  // The field's label moves up in a short animation.
  await labelsAtRest(page);
  await shot(page, '6-row-picked');

  // Picking a row only filled the form. Nothing was sent, so the same dialog opens again.
  await button(page, 'Avançar').click();
  await expect(page.getByText('Falta comferir :')).toBeVisible();
  await button(page, 'Sair sem conferir').click();
  await expect(page.getByText('Falta comferir :')).toBeHidden();
  expect(problems).toEqual([]);
});

/** A camera feed that shows the EAN-13 of `ean` for a few seconds, as Chromium's fake camera. */
async function barcodeFeed(ean: string): Promise<string> {
  // Made here because the files below are written directly into it; recursive lets it exist
  // already.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The code is part of both file names, so feeds for different products do not overwrite each
  // other.
  const png = path.join(ARTIFACTS, `checking-ean-${ean}.png`);
  const y4m = path.join(ARTIFACTS, `checking-ean-${ean}.y4m`);
  // The white background and the padding give the bars the blank margin a barcode reader needs to
  // find their ends.
  const image = await toBuffer({
    bcid: 'ean13',
    text: ean,
    scale: 3,
    height: 20,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
  fs.writeFileSync(png, image);
  // The image is fitted into 560 by 400 without distortion and centred on a white 640 by 480
  // frame, which leaves at least 40 pixels on each side. Nearest-neighbour scaling keeps the bar
  // edges sharp instead of blurring them to grey.
  const filter =
    'scale=560:400:force_original_aspect_ratio=decrease:flags=neighbor,' +
    'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p';
  // Repeats the still image at 10 frames a second for 3 seconds, so 30 frames. The call blocks
  // until ffmpeg ends and throws if it fails, so the returned path names a finished file. ffmpeg
  // must be on the PATH.
  execFileSync(
    'ffmpeg',
    ['-y', '-loglevel', 'error', '-loop', '1', '-framerate', '10'].concat([
      '-i',
      png,
      '-vf',
      filter,
      '-t',
      '3',
      y4m,
    ]),
  );
  return y4m;
}

/** A separate Chromium whose fake camera is on: its own test pattern, or the given feed. */
function launchWithCamera(launchOptions: LaunchOptions, feed?: string): Promise<Browser> {
  // The args given here replace those of the spread options, so the configured ones are copied in
  // first; otherwise they would be lost. The caller owns the browser and has to close it.
  return chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      ...(feed ? [`--use-file-for-fake-video-capture=${feed}`] : []),
    ],
  });
}

/**
 * Opens the started checking form in a new context with just the given permissions; an empty list
 * leaves the camera ungranted. The returned arrays keep filling while the page runs, so they are
 * to be read after the step under test.
 */
async function openWithCamera(browser: Browser, permissions: string[], csp: CspWatch) {
  const context = await browser.newContext({
    baseURL: e2eBaseUrl(),
    viewport: VIEWPORT,
    permissions,
  });
  // The watch and the listeners are attached before the page loads anything, so that the first
  // requests and console lines are caught too.
  await csp.watch(context);
  const requested: string[] = [];
  context.on('request', (r) => requested.push(r.url()));
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const problems = await openChecking(page);
  await button(page, 'Iniciar Conferências').click();
  return { page, problems, requested, lines };
}

test('a real scan from the camera puts the product barcode in "Código do Produto"', async ({
  launchOptions,
  csp,
}) => {
  const sale = seedSale(SCAN_SALE);
  const product = seedProduct(sale.items[0].proCodigo);
  // The feed is passed as a launch argument, so its file has to be ready before the browser
  // starts.
  const browser = await launchWithCamera(launchOptions, await barcodeFeed(product.ean));
  try {
    const { page, problems, requested } = await openWithCamera(browser, ['camera'], csp);
    await field(page, 'Número da Venda').fill(String(sale.venNumero));
    await button(page, 'Scanear Código de Barra').click();
    await expect(page.locator('video')).toHaveCount(1);

    // The longer timeout leaves room for the reader to load its wasm and decode a frame.
    await expect(field(page, 'Código do Produto')).toHaveValue(product.ean, { timeout: 15_000 });
    // The scanner closed, and with it the camera.
    await expect(page.locator('video')).toHaveCount(0);
    await labelsAtRest(page);
    await shot(page, '8-scanned');

    // The reader's wasm came from the app itself; nothing left the test server.
    const wasm = requested.filter((u) => u.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    // The slash after the base matters: without it, a base ending in port 80 would also match port
    // 8080.
    expect(wasm[0].startsWith(`${e2eBaseUrl()}/`)).toBe(true);
    expect(requested.filter((u) => !u.startsWith(`${e2eBaseUrl()}/`))).toEqual([]);

    // The server knows the product by its barcode too.
    await button(page, 'Enviar Conferência').click();
    await expect(bar(page)).toContainText(`do produto ${product.code}`);
    expect(await barColour(page)).toBe(SUCCESS_GREEN);
    expect(problems).toEqual([]);
  } finally {
    // Runs on a failed expectation too; this browser was launched by hand, so no fixture closes
    // it.
    await browser.close();
  }
});

test('the scanner shows the camera with its overlay; "Cancelar" leaves the field as it was', async ({
  launchOptions,
  csp,
}) => {
  const browser = await launchWithCamera(launchOptions);
  try {
    const { page, problems } = await openWithCamera(browser, ['camera'], csp);
    await field(page, 'Código do Produto').fill('DIGITADO');
    await button(page, 'Scanear Código de Barra').click();
    // A video element alone proves little: the wait ends once it has a frame to show and its clock
    // has moved, so the screenshot gets a live picture.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.currentTime > 0;
    });
    const torch = page.getByRole('switch', { name: 'Lanterna' });
    await expect(torch).toHaveAttribute('aria-checked', 'false');
    await torch.click();
    await expect(torch).toHaveAttribute('aria-checked', 'true');
    await shot(page, '7-scanner-open');

    await button(page, 'Cancelar').click();
    await expect(page.locator('video')).toHaveCount(0);
    // The text typed before the scan tells the outcomes apart: cancelling keeps it, while a
    // refused permission empties the field.
    await expect(field(page, 'Código do Produto')).toHaveValue('DIGITADO');
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a refused camera permission empties the field and says why on the console', async ({
  launchOptions,
  csp,
}) => {
  const browser = await launchWithCamera(launchOptions);
  try {
    const { page, problems, lines } = await openWithCamera(browser, [], csp);
    await field(page, 'Código do Produto').fill('DIGITADO');
    await button(page, 'Scanear Código de Barra').click();
    await expect(field(page, 'Código do Produto')).toHaveValue('');
    // No cancel button means that no scanner was left open over the form.
    await expect(button(page, 'Cancelar')).toHaveCount(0);
    // The whole console line has to be equal, since toContain on an array compares entire
    // elements.
    expect(lines).toContain('Erro ao escanear código de barras: Error: permissão da câmera negada');
    expect(problems).toEqual([]);
  } finally {
    await browser.close();
  }
});

// A spare sale of four products that no other browser test uses.
const WEDGE_SALE = SAMPLE_SALES.spare[3];

test('a wedge scanner: codes typed with Enter at a few ms per key are each sent once, in order, with quantity 1', async ({
  page,
}) => {
  const problems = await openChecking(page);
  // The scanner types the barcodes, not the product codes, so the requests below are expected to
  // carry these as proCodigo.
  const codes = seedSale(WEDGE_SALE).items.map((item) => seedProduct(item.proCodigo).ean);
  const sent: string[] = [];
  const answered: number[] = [];
  const isCheck = (url: string) => url.endsWith('/v1-tuko/vendasconferencias');
  // Requests and answers are recorded apart: the first shows what was sent and in which order, the
  // second when the server is done. Both listeners are in place before any code is typed.
  page.on('request', (r) => {
    if (isCheck(r.url())) sent.push(r.postData() ?? '');
  });
  page.on('response', (r) => {
    if (isCheck(r.url())) answered.push(r.status());
  });

  await button(page, 'Iniciar Conferências').click();
  await wedgeSaleAndCodes(page, String(WEDGE_SALE), codes);

  // Waits for as many answers as there are codes, so that the comparisons below do not run while
  // checks are still on their way.
  await expect.poll(() => answered.length).toBe(codes.length);
  // The bodies are compared as raw text because parsing would turn 1.0 into 1 and hide how the
  // quantity is written. A code sent twice or out of order fails here as well.
  expect(sent).toEqual(
    codes.map((c) => `{"venNumero":"${WEDGE_SALE}","proCodigo":"${c}","quantidadePecas":1.0}`),
  );
  expect(answered).toEqual(codes.map(() => 201));
  // The focus must be back in the code field, or the next scan's keystrokes would go elsewhere.
  await expect(field(page, 'Código do Produto')).toBeFocused();
  await expect(field(page, 'Código do Produto')).toHaveValue('');
  await expect(field(page, 'Quantidade de Itens')).toHaveValue('1');
  await shot(page, '9-wedge-scanner');
  expect(problems).toEqual([]);
});
