/*
 * Stages a race between two writers of one SQLite file: the server, running in its own process,
 * and a connection held by the test. The test writes a delivery without committing, asks the
 * server to create one for the same sale, and commits once the server is waiting for the lock.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SAMPLE_SALES } from '../src/seed';
import { call, login, waitFor } from './http';
import { START_DEADLINE_MS } from '../../test/dev_server_process';
import { sleepsOnLock, startProcess, stopAll } from './server_process';

const PASSWORD = 'senha-da-corrida';

let dir: string;
const children: ChildProcess[] = [];
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'maritsa-race-'));
});
afterAll(async () => {
  // Processes stop before their folder is deleted, since the database lies in it.
  await stopAll(children);
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a delivery created by another connection while the creation waits for the lock', () => {
  it(
    'answers 422 naming that delivery, never a 500',
    async () => {
      const dbPath = path.join(dir, 'race.db');
      // better-sqlite3 is synchronous: in this process, a server waiting for the lock would block
      // the very event loop that has to run the COMMIT.
      const { child, base } = await startProcess(
        { DB_PATH: dbPath, DEMO_PASSWORD: PASSWORD, SIGNUP_API_KEY: 'chave-da-corrida' },
        children,
      );
      const token = await login({
        base,
        settings: { demoUser: 'demo@maritsa.dev', demoPassword: PASSWORD },
      });
      const venNumero = SAMPLE_SALES.fullyChecked;
      // The other connection holds the write lock with its delivery written but not committed.
      const other = new Database(dbPath);
      try {
        other.exec('BEGIN IMMEDIATE');
        other
          .prepare(
            `INSERT INTO entregas (ven_numero, pre_codigo, tbs_codigo, observacao, km, criada_em)
             VALUES (?, 2, 1, 'da outra conexão', NULL, ?)`,
          )
          .run(venNumero, new Date().toISOString());
        // Not awaited yet: the answer depends on the COMMIT below, so waiting here would stall
        // both sides.
        const answer = call(base, 'POST', 'criarentregasconferencias', {
          token,
          json: { venNumero, codMotorista: 1, observacao: 'esta', codStatus: 1, km: null },
        });
        // Once the server waits for the lock, everything it read before taking it is read.
        await waitFor('the server to wait for the write lock', () =>
          sleepsOnLock(child.pid as number) ? true : undefined,
        );
        other.exec('COMMIT');
        expect(await answer).toMatchObject({
          status: 422,
          body: { errors: ['A venda 1002 já tem a entrega 1: nenhuma outra foi criada.'] },
        });
      } finally {
        other.close();
      }
    },
    START_DEADLINE_MS + 20_000,
  );
});
