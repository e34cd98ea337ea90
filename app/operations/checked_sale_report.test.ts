import { VendaConferida } from '@/models/vendas/vendas_conferencia/venda_conferida';

import { json, loopbackServerPerFile, type Answer } from '../../test/loopback_server';
import { accessTo, headerLeftOn, operationLines } from '../../test/operation_access';
import { fetchCheckedSaleReport, type ReportOutcome } from './checked_sale_report';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * A function, so that the log is read when a test asks for it and not once when the module loads.
 */
const lines = () => operationLines(http.log);

// The request, the console lines and what the user sees of each answer are tested through the
// delivery form (criar_entregas_form_state.report.test.tsx); here, the outcome of each.
describe('the checked-sale report', () => {
  it.each<[string, Answer, ReportOutcome, boolean]>([
    [
      '200 with a sale that maps and one that does not',
      json(200, [{ venNumero: 1002, cliCodigo: 2, cliNome: 'A' }, { venNumero: '1003' }]),
      {
        kind: 'listed',
        sales: [new VendaConferida(1002n, undefined, 2n, 'A', undefined, undefined, [])],
      },
      false,
    ],
    ['200 with an empty list', json(200, []), { kind: 'listed', sales: [] }, false],
    [
      '200 with JSON null',
      { kind: 'jsonText', status: 200, text: 'null' },
      { kind: 'nullBody' },
      false,
    ],
    [
      '422 with two errors',
      json(422, { errors: ['a', 'b'] }),
      { kind: 'refused', text: 'a' },
      false,
    ],
    ['422 with only a message', json(422, { message: 'm' }), { kind: 'refusedSilently' }, false],
    [
      '401 with an empty errors list',
      json(401, { errors: [] }),
      { kind: 'refused', text: 'Erro na consulta' },
      false,
    ],
    [
      '404 with a message',
      json(404, { message: 'Rota' }),
      { kind: 'otherStatus', status: 404, text: 'Rota' },
      false,
    ],
    [
      '404 with neither key',
      json(404, {}),
      { kind: 'otherStatus', status: 404, text: 'Erro interno, tente novamente' },
      false,
    ],
    [
      'a broken connection',
      { kind: 'reset' },
      { kind: 'otherStatus', status: 500, text: 'Erro interno, tente novamente' },
      false,
    ],
    ['200 with an object', json(200, {}), { kind: 'failed' }, true],
    ['400 with a numeric message', json(400, { message: 5 }), { kind: 'failed' }, true],
  ])('%s', async (_name, answer, outcome, headerLeft) => {
    http.server.enqueue(answer);
    const access = accessTo(http.server);
    expect(await fetchCheckedSaleReport(access, '1002')).toEqual(outcome);
    expect(await headerLeftOn(http.server, access.api)).toBe(headerLeft);
  });

  // The last column holds the console lines expected. Just the failing token store goes through
  // the catch, which prints the prefix and the error's message; the other two ends are handed back
  // as they come from authorisedCall.
  it.each<[string, Parameters<typeof accessTo>[1], ReportOutcome, string[]]>([
    ['without a stored token', { token: null }, { kind: 'noToken' }, []],
    [
      'with a failing token store',
      { token: new Error('Keystore indisponível') },
      { kind: 'failed' },
      ['Erro: Keystore indisponível'],
    ],
    ['once the screen is gone', { isMounted: () => false }, { kind: 'gone' }, []],
  ])('sends nothing %s', async (_n, options, outcome, console) => {
    expect(await fetchCheckedSaleReport(accessTo(http.server, options), '1002')).toEqual(outcome);
    // The outcome alone would not show that the request was held back.
    expect(http.server.requests).toHaveLength(0);
    expect(lines()).toEqual(console);
  });
});
