import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';

import { DESK_VIEWPORTS, box, expectFocusOn } from './harness/desk';
import { OwnServer } from './harness/dev_server';
import { BURST_1016 } from '../server/src/seed';
import {
  bar,
  button,
  field,
  shooter,
  signInAndStartChecking,
  wedgeSaleAndCodes,
} from './harness/ui';

const shot = shooter('answers');

// The ten mixed codes of sale 1016, as a worker's burst (`BURST_1016`): P0006 twice by code and
// twice by its barcode, P0113 three times, P0126, and two the sale does not have.
const SALE = String(BURST_1016.venNumero);
const BURST = BURST_1016.codes;
const WORD = { 201: 'Registrada', 200: 'Nada registrado', 422: 'Recusada' } as const;

type Timeline = {
  /** Each check's answer as the page's script got its body. */
  answers: { t: number }[];
  /** Each row as it was put in the page, with its label. */
  rows: { t: number; label: string }[];
  bars: { t: number }[];
  /**
   * When each frame's callbacks ran: a frame's own timestamp may fall inside the task that puts
   * a row in, yet that frame is drawn after the task, with the row.
   */
  frames: number[];
};

/** Watches, from before the app's first script, the answers, the rows, the bars and the frames. */
function installTimeline(page: Page) {
  return page.addInitScript(() => {
    const record: Timeline = { answers: [], rows: [], bars: [], frames: [] };
    (window as unknown as { __timeline: Timeline }).__timeline = record;
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function () {
      const read = arrayBuffer.call(this);
      if (this.url.endsWith('/v1-tuko/vendasconferencias')) {
        void read.then(() => record.answers.push({ t: performance.now() }));
      }
      return read;
    };
    const frame = () => {
      record.frames.push(performance.now());
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver((mutations) => {
      const t = performance.now();
      for (const m of mutations) {
        for (const node of Array.from(m.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const all = (selector: string) =>
            node.matches(selector) ? [node] : Array.from(node.querySelectorAll(selector));
          for (const row of all('[data-testid^="check-row-"]')) {
            record.rows.push({ t, label: row.getAttribute('aria-label') ?? '' });
          }
          if (all('[data-testid="message-bar"]').length > 0) record.bars.push({ t });
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const readTimeline = (page: Page) =>
  page.evaluate(() => (window as unknown as { __timeline: Timeline }).__timeline);

/** The rows as listed, top to bottom, each as a screen reader says it. */
const rowLabels = (page: Page) =>
  page
    .getByTestId('check-list-rows')
    .locator('[data-testid^="check-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

const controls = (page: Page): Locator[] => [
  field(page, 'Número da Venda'),
  field(page, 'Código do Produto'),
  field(page, 'Quantidade de Itens'),
  button(page, 'Scanear Código de Barra'),
  button(page, 'Enviar Conferência'),
];

for (const { name, viewport } of DESK_VIEWPORTS) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    let server: OwnServer;
    test.beforeEach(async ({ page }) => {
      server = await OwnServer.start();
      await server.serve(page);
    });
    test.afterEach(() => server.stop());

    test('a burst of ten codes: each row on screen within a frame of its answer, the bars far behind; a refused row sends again', async ({
      page,
    }) => {
      await installTimeline(page);
      const problems = await signInAndStartChecking(page);
      await expect(page.getByText('As respostas das conferências aparecem aqui.')).toBeVisible();
      const exchanged: { code: string; status: 200 | 201 | 422; message: string }[] = [];
      page.on('response', async (r) => {
        if (!r.url().endsWith('/v1-tuko/vendasconferencias')) return;
        const { proCodigo } = JSON.parse(r.request().postData() ?? '{}') as { proCodigo: string };
        const { message } = (await r.json()) as { message: string };
        exchanged.push({ code: proCodigo, status: r.status() as 200 | 201 | 422, message });
      });
      const before = await Promise.all(controls(page).map(box));

      await wedgeSaleAndCodes(page, SALE, BURST);
      await expect.poll(async () => (await readTimeline(page)).rows.length).toBe(BURST.length);
      const timeline = await readTimeline(page);

      // Each row went in before the next frame after its answer was drawn.
      expect(timeline.answers).toHaveLength(BURST.length);
      const late = timeline.rows.map((row, i) => {
        const answered = timeline.answers[i].t;
        return timeline.frames.filter((f) => f > answered && f < row.t).length;
      });
      expect(late).toEqual(BURST.map(() => 0));
      const lastRow = timeline.rows.at(-1)!.t;
      // One bar at a time, each for `BAR_DURATION_MS`: by the last row, at most two had come up.
      expect(timeline.bars.filter((b) => b.t <= lastRow).length).toBeLessThanOrEqual(2);
      await test.info().attach('row after answer (ms)', {
        body: timeline.rows.map((row, i) => (row.t - timeline.answers[i].t).toFixed(1)).join(' '),
      });

      // A fresh sale: P0006 four times, P0113 twice and then nothing, P0126 once; two strangers.
      await expect.poll(() => exchanged.length).toBe(BURST.length);
      await test.info().attach('checks', {
        body: exchanged.map((e) => `${e.code} ${e.status} ${e.message}`).join('\n'),
      });
      expect(exchanged.map((e) => e.status).sort()).toEqual([
        200, 201, 201, 201, 201, 201, 201, 201, 422, 422,
      ]);
      const said = (e: (typeof exchanged)[number]) =>
        `${WORD[e.status]}: ${e.code}, quantidade 1. ${e.message}`;
      // A refused row is a button, named with every text it shows: its "Preencher" last.
      const label = (e: (typeof exchanged)[number]) =>
        e.status === 422 ? `${said(e)} Preencher.` : said(e);
      const refused = exchanged.filter((e) => e.status === 422).reverse();
      const others = exchanged.filter((e) => e.status !== 422).reverse();
      expect(await rowLabels(page)).toEqual([...refused, ...others].map(label));
      const head = page.getByTestId('check-list-head');
      await expect(head).toContainText('Conferências da venda 1016');
      await expect(head).toContainText('Registradas: 7');
      await expect(head).toContainText('Nada registrado: 1');
      await expect(head).toContainText('Recusadas ou falhas: 2');
      // Screen readers hear the newest refusal.
      await expect(page.getByTestId('refusal-announcement')).toHaveAttribute(
        'aria-live',
        'assertive',
      );
      await expect(page.getByTestId('refusal-announcement')).toHaveText(said(refused[0]));
      // The fields and buttons stayed where they were.
      expect(await Promise.all(controls(page).map(box))).toEqual(before);
      await shot(page, `${name}-1-burst`);

      // The stranger P9999's row, chosen by the worker: its code and quantity back, and Enter
      // sends it again. At the desk by the keyboard, on the phone by a tap.
      const p9999 = refused.find((e) => e.code === 'P9999')!;
      const row = page.getByRole('button', { name: label(p9999), exact: true });
      if (name === 'desk') {
        await row.focus();
        await page.keyboard.press('Enter');
      } else {
        await row.click();
      }
      await expect(field(page, 'Número da Venda')).toHaveValue(SALE);
      await expect(field(page, 'Código do Produto')).toHaveValue('P9999');
      await expect(field(page, 'Quantidade de Itens')).toHaveValue('1');
      await expectFocusOn(page, 'Código do Produto');
      await shot(page, `${name}-2-refilled`);
      expect(exchanged).toHaveLength(BURST.length);
      await page.keyboard.press('Enter');
      await expect.poll(() => exchanged.length).toBe(BURST.length + 1);
      expect(exchanged.at(-1)).toMatchObject({ code: 'P9999', status: 422 });
      await expect(head).toContainText('Recusadas ou falhas: 3');
      await expect(field(page, 'Código do Produto')).toHaveValue('');
      expect(await Promise.all(controls(page).map(box))).toEqual(before);
      await expect(bar(page)).toBeVisible();
      expect(problems).toEqual([]);
    });

    test('a failed quantity is selected whole: "abc", Enter, then "1" gives "1"', async ({
      page,
    }) => {
      const problems = await signInAndStartChecking(page);
      await field(page, 'Número da Venda').fill(SALE);
      await field(page, 'Código do Produto').fill('P0006');
      const quantity = field(page, 'Quantidade de Itens');
      await quantity.fill('abc');
      await quantity.press('Enter');
      await expect(page.getByTestId('quantity-error')).toHaveText('Deve ser um número');
      await expect(quantity).toBeFocused();
      await expect
        .poll(() => quantity.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]))
        .toEqual([0, 3]);
      await page.keyboard.type('1', { delay: 3 });
      await expect(quantity).toHaveValue('1');
      await expect(page.getByTestId('check-list-rows')).toContainText(
        'Não enviada: Quantidade de Itens: Deve ser um número.',
      );
      await shot(page, `${name}-3-failed-validation`);
      expect(problems).toEqual([]);
    });
  });
}
