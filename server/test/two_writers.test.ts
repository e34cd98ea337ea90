/*
 * Runs two server processes against one new database file and sends checks and deliveries through
 * both at the same time. The answers are then compared with a dump of the file, so an update lost
 * between the processes, or a second delivery for one sale, shows as a mismatch. The directory,
 * the child list and the base addresses are set up once before the test; at the end the processes
 * are stopped before the directory is removed.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SAMPLE_SALES, seedProduct, seedSale } from '../src/seed';
import { call, dumpDatabase, login } from './http';
import { START_DEADLINE_MS } from '../../test/dev_server_process';
import { startProcess, stopAll } from './server_process';

const PASSWORD = 'senha-dos-dois';

let dir: string;
const children: ChildProcess[] = [];
let processes: { base: string }[] = [];
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-two-'));
  const env = {
    DB_PATH: path.join(dir, 'shared.db'),
    DEMO_PASSWORD: PASSWORD,
    SIGNUP_API_KEY: 'chave-dos-dois',
  };
  // Both start at once on a new file: creating the tables races too.
  processes = await Promise.all([startProcess(env, children), startProcess(env, children)]);
}, START_DEADLINE_MS + 10_000);
afterAll(async () => {
  await stopAll(children);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('two server processes on one database file', () => {
  it('answer parallel checks and deliveries without a 500, every 201 recorded, one delivery per sale', async () => {
    const settings = { demoUser: 'demo@maritsa.dev', demoPassword: PASSWORD };
    const tokens = await Promise.all(processes.map(({ base }) => login({ base, settings })));
    const sale = seedSale(SAMPLE_SALES.report250);
    const products = sale.items.slice(0, 120);
    // Two checks of one piece per product, one through each process, all at once.
    const checks = products.flatMap((item, k) =>
      [0, 1].map((side) => {
        // Alternates which process is asked first: product 0 goes to process 0 then 1, product 1
        // to process 1 then 0. The token follows the process that issued it.
        const at = (k + side) % 2;
        return call(processes[at].base, 'PATCH', 'vendasconferencias', {
          token: tokens[at],
          json: {
            venNumero: String(sale.venNumero),
            proCodigo: item.proCodigo,
            quantidadePecas: 1,
          },
        }).then((answer) => ({ answer, proCodigo: item.proCodigo }));
      }),
    );
    // Of the 60 requests, the 20 with k divisible by 3 go to one sale and the other 40 to the
    // second. As k % 2 picks the process, both sales are contended from both sides: k = 0 and k =
    // 3 hit the same sale through different processes.
    const deliveries = Array.from({ length: 60 }, (_, k) =>
      call(processes[k % 2].base, 'POST', 'criarentregasconferencias', {
        token: tokens[k % 2],
        json: {
          venNumero: k % 3 === 0 ? SAMPLE_SALES.fullyChecked : SAMPLE_SALES.fullyCheckedSecond,
          codMotorista: (k % 10) + 1,
          observacao: `entrega ${k}`,
          codStatus: (k % 5) + 1,
          km: k + 0.5,
        },
      }),
    );
    const [checked, delivered] = await Promise.all([Promise.all(checks), Promise.all(deliveries)]);

    const statuses = [...checked.map((c) => c.answer.status), ...delivered.map((d) => d.status)];
    expect(statuses.filter((s) => s >= 500)).toEqual([]);

    const rows = dumpDatabase(path.join(dir, 'shared.db'));
    const conf = new Map(
      (rows.itens_venda as { ven_numero: number; pro_codigo: string; ivd_qtde_conf: number }[])
        .filter((r) => r.ven_numero === sale.venNumero)
        .map((r) => [r.pro_codigo, r.ivd_qtde_conf]),
    );
    for (const item of products) {
      // The pieces the sale allows for this product. With a target of 1, one of the two checks
      // must be refused; with 3, both are accepted and the count is 2.
      const target = item.quantity * seedProduct(item.proCodigo).labels;
      const accepted = checked.filter(
        (c) => c.proCodigo === item.proCodigo && c.answer.status === 201,
      ).length;
      // The product code stands on both sides only so that a failure names the product.
      expect([item.proCodigo, accepted]).toEqual([item.proCodigo, Math.min(2, target)]);
      expect([item.proCodigo, conf.get(item.proCodigo)]).toEqual([item.proCodigo, accepted]);
    }

    // One delivery per sale, whichever process took the creation first.
    const created = delivered.filter((d) => d.status === 201);
    expect(created).toHaveLength(2);
    // 60 requests less the one creation for each of the two sales.
    expect(delivered.filter((d) => d.status === 422)).toHaveLength(58);
    const stored = (rows.entregas as { ent_numero: number; ven_numero: number }[])
      .map((r) => [r.ven_numero, r.ent_numero])
      .sort((a, b) => a[0] - b[0]);
    // The sale number is read out of the answer's message. If the text has no such number this
    // gives NaN, and the comparison with the stored rows fails.
    const answered = created
      .map((d) => d.body as { entNumero: number; message: string })
      .map((b) => [Number(/venda (\d+)/.exec(b.message)?.[1]), b.entNumero])
      .sort((a, b) => a[0] - b[0]);
    expect(stored).toEqual(answered);
    expect(stored.map(([venda]) => venda)).toEqual([
      SAMPLE_SALES.fullyChecked,
      SAMPLE_SALES.fullyCheckedSecond,
    ]);
    // The space after the number keeps one sale from matching another whose number merely starts
    // with the same digits. A refusal that names neither sale makes the destructuring throw, which
    // also fails the test.
    for (const refused of delivered.filter((d) => d.status === 422)) {
      const [venda, entrega] = stored.find(([v]) =>
        JSON.stringify(refused.body).includes(`A venda ${v} `),
      )!;
      expect(refused.body).toEqual({
        errors: [`A venda ${venda} já tem a entrega ${entrega}: nenhuma outra foi criada.`],
      });
    }
  });
});
