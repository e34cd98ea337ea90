/*
 * Checks the log without any screen: what it drops once it is full, and which answers it ignores
 * after the sale has changed.
 */
import { CheckLog } from './check_log';

const form = (proCodigo: string) => ({ venNumero: '1016', proCodigo, quantidade: '1' });

describe('the log of a sale', () => {
  it('holds the last 100 rows, letting the recorded ones go before a refusal', () => {
    const log = new CheckLog();
    log.sent('1016');
    log.answered(form('R'), 'refused', 'recusado');
    // With R this makes 121 rows for a cap of 100, so the 21 oldest recorded ones, P1 to P21, go
    // and P22 is last.
    for (let i = 1; i <= 120; i++) log.answered(form(`P${i}`), 'recorded', 'ok');
    const list = log.getList();
    if (list.kind !== 'sale') throw new Error('no list');
    expect(list.rows).toHaveLength(100);
    expect(list.rows.map((r) => r.form.proCodigo).slice(0, 3)).toEqual(['R', 'P120', 'P119']);
    expect(list.rows.at(-1)?.form.proCodigo).toBe('P22');
    // The head counts every check of the sale, also those no longer listed.
    expect(list.counts).toEqual({ recorded: 120, nothingRecorded: 0, refusedOrFailed: 1 });
  });

  it('leaves to the bar an answer for a sale no longer listed', () => {
    const log = new CheckLog();
    log.sent('1016');
    log.sent('1017');
    // The form carries sale 1016 while 1017 is listed, so nothing is added.
    log.answered(form('P1'), 'refused', 'recusado');
    expect(log.getList()).toMatchObject({ kind: 'sale', venNumero: '1017', rows: [] });
  });
});
