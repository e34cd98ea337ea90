/*
 * Checks the query for what is left to check in a sale: the request it sends, the outcome of each
 * answer, the console lines in their order and the fate of the authorization header. Answers that
 * can be interpreted and answers that make the query fail sit in separate tables, because they
 * differ in both the lines printed and the header. A last table covers the ends where no request
 * is sent.
 */
import { VedasConfTotal } from '@/models/vendas/vendas_conferencia/vendas_conf';

import { json, jsonText, loopbackServerPerFile, type Answer } from '../../test/loopback_server';
import { accessTo, headerLeftOn, operationLines } from '../../test/operation_access';
import { queryCheckingTotals, type TotalsOutcome } from './checking_totals';

const http = loopbackServerPerFile({ silenceLog: true });

const lines = () => operationLines(http.log);

describe('the totals query', () => {
  // The sale number '12 3' has a space in it to show that the value is percent-encoded, giving
  // 12%203.
  it('is a GET with the sale number as query and the stored token as bearer', async () => {
    // A 204 is the shortest complete answer; the outcome doesn't matter here, as the assertions
    // look at the request.
    http.server.enqueue({ status: 204 });
    await queryCheckingTotals(accessTo(http.server, { token: 'tok-2' }), '12 3');
    expect(http.server.requests).toHaveLength(1);
    expect(http.server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/v1-tuko/consultarvendasconftotal',
      query: 'venNumero=12%203',
      headers: { authorization: 'Bearer tok-2' },
    });
  });

  // The last column lists the console lines in order: the body as JSON text, for a 422 the details
  // of "errors", then whether the sale can go on. That final line is true for nothingLeft alone,
  // so an empty 200 list, which gives noResult, prints false. The details line writes a list
  // without quotes, as in [a, b], and an absent "errors" as null. The 422 with the known message
  // counts as nothing left, just like the 204.
  it.each<[string, Answer, TotalsOutcome, string[]]>([
    ['204', { status: 204 }, { kind: 'nothingLeft' }, ['Meu response: ""', 'resposta true']],
    [
      '200 with two products',
      jsonText(
        200,
        '[{"VEN_NUMERO":1005,"PRO_CODIGO":"P1"},{"VEN_NUMERO":1005,"PRO_CODIGO":"P2"}]',
      ),
      {
        kind: 'missing',
        items: [new VedasConfTotal(1005n, 'P1'), new VedasConfTotal(1005n, 'P2')],
      },
      [
        'Meu response: [{"VEN_NUMERO":1005,"PRO_CODIGO":"P1"},{"VEN_NUMERO":1005,"PRO_CODIGO":"P2"}]',
        'resposta false',
      ],
    ],
    [
      '200 with an empty list',
      json(200, []),
      { kind: 'noResult' },
      ['Meu response: []', 'resposta false'],
    ],
    [
      '422 "Consulta realizada sem resultado"',
      json(422, { message: 'Consulta realizada sem resultado' }),
      { kind: 'nothingLeft' },
      [
        'Meu response: {"message":"Consulta realizada sem resultado"}',
        'Detalhes dos erros: null',
        'resposta true',
      ],
    ],
    [
      '422 with two errors',
      json(422, { errors: ['Venda 9 não encontrada.', 'b'] }),
      { kind: 'refused', text: 'Venda 9 não encontrada.' },
      [
        'Meu response: {"errors":["Venda 9 não encontrada.","b"]}',
        'Detalhes dos erros: [Venda 9 não encontrada., b]',
        'resposta false',
      ],
    ],
    [
      '422 with "errors" a text',
      json(422, { errors: 'e' }),
      { kind: 'refusedSilently' },
      ['Meu response: {"errors":"e"}', 'Detalhes dos erros: e', 'resposta false'],
    ],
    [
      '500 from the server',
      json(500, { message: 'x' }),
      { kind: 'otherStatus', status: 500 },
      ['Meu response: {"message":"x"}', 'resposta false'],
    ],
    [
      'a broken connection',
      { kind: 'reset' },
      { kind: 'otherStatus', status: 500 },
      ['Meu response: "Erro na requisição"', 'resposta false'],
    ],
  ])('%s', async (_name, answer, outcome, console) => {
    http.server.enqueue(answer);
    const access = accessTo(http.server);
    expect(await queryCheckingTotals(access, '1005')).toEqual(outcome);
    // An exact comparison, so an extra line, a missing one or a changed order fails the row.
    expect(lines()).toEqual(console);
    expect(await headerLeftOn(http.server, access.api)).toBe(false);
  });

  // The body is printed before decide reads it, so each row has at least that line. The 422 with a
  // list stops while the body is read as an object, before the details line; the one with errors
  // [1] gets past that line and stops when the text is chosen. In both cases the removal of the
  // header and the final line are skipped.
  it.each<[string, Answer, string[]]>([
    [
      'a product whose sale number is a JSON text',
      json(200, [{ VEN_NUMERO: '1005', PRO_CODIGO: 'P1' }]),
      ['Meu response: [{"VEN_NUMERO":"1005","PRO_CODIGO":"P1"}]'],
    ],
    ['an object for 200', json(200, {}), ['Meu response: {}']],
    ['a list for 422', json(422, ['x']), ['Meu response: ["x"]']],
    [
      'a first error that is not a text',
      json(422, { errors: [1] }),
      ['Meu response: {"errors":[1]}', 'Detalhes dos erros: [1]'],
    ],
  ])(
    'fails on %s, with no more console lines, the header left in place',
    async (_n, answer, console) => {
      http.server.enqueue(answer);
      const access = accessTo(http.server);
      expect(await queryCheckingTotals(access, '1005')).toEqual({ kind: 'failed' });
      expect(lines()).toEqual(console);
      // The removal comes after decide, so an exception there leaves the header on the client.
      expect(await headerLeftOn(http.server, access.api)).toBe(true);
    },
  );

  // These ends are settled before there is an answer to print. The failing token store is silent
  // too, because the catch of queryCheckingTotals prints nothing.
  it.each<[string, Parameters<typeof accessTo>[1], TotalsOutcome]>([
    ['without a stored token', { token: null }, { kind: 'noToken' }],
    ['with a failing token store', { token: new Error('Keystore') }, { kind: 'failed' }],
    ['once the screen is gone', { isMounted: () => false }, { kind: 'gone' }],
  ])('sends nothing %s', async (_name, options, outcome) => {
    expect(await queryCheckingTotals(accessTo(http.server, options), '1005')).toEqual(outcome);
    expect(http.server.requests).toHaveLength(0);
    expect(lines()).toEqual([]);
  });
});
