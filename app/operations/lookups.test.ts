import { PrestadorEnt } from '@/models/vendas/vendas_conferencia/prestador_ent';
import { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import { Endpoints } from '@/services/endpoints';

import { json, jsonText, loopbackServerPerFile, type Answer } from '../../test/loopback_server';
import { accessTo, headerLeftOn } from '../../test/operation_access';
import { lookUpList, type ListOutcome } from './lookup';
import { lookUpStatuses, type StatusOutcome } from './status_lookup';

const http = loopbackServerPerFile({ silenceLog: true });

// The driver lookup as the delivery form binds it.
const lookUpDrivers = (access: ReturnType<typeof accessTo>) =>
  lookUpList(access, Endpoints.prestadoresEntregasConferencias(), PrestadorEnt.fromJson);
type DriversOutcome = ListOutcome<PrestadorEnt>;

/** What both lookups make of a 422 and of other statuses. */
const refusals: [string, Answer, StatusOutcome & DriversOutcome][] = [
  ['422 with two errors', json(422, { errors: ['a', 'b'] }), { kind: 'refused', text: 'a' }],
  [
    '422 with an empty errors',
    json(422, { errors: [] }),
    { kind: 'refused', text: 'Erro na consulta' },
  ],
  ['422 with errors a text', json(422, { errors: 'e' }), { kind: 'refusedSilently' }],
  ['422 with a message', json(422, { message: 'm' }), { kind: 'refused', text: 'm' }],
  ['422 with neither key', json(422, {}), { kind: 'refused', text: 'Erro na consulta' }],
  ['404 with a message', json(404, { message: 'x' }), { kind: 'otherStatus', status: 404 }],
  ['a broken connection', { kind: 'reset' }, { kind: 'otherStatus', status: 500 }],
];

describe('the status lookup', () => {
  // The empty query is stated so that a parameter added by mistake would fail the test.
  it('is a GET without a query, with the stored token as bearer', async () => {
    http.server.enqueue(json(200, { ITENS_STATUS: [] }));
    await lookUpStatuses(accessTo(http.server, { token: 'tok-3' }));
    expect(http.server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/v1-tuko/consulta-status-entregas',
      query: '',
      headers: { authorization: 'Bearer tok-3' },
    });
  });

  // The codes come as 2 then 1 and stay so, which shows that the list is not sorted. The
  // descriptions come out in lower case, accented letters included: 'Ça' becomes 'ça'. An empty
  // list is noResult here, whereas the driver lookup gives a listed outcome without drivers.
  it.each<[string, Answer, StatusOutcome]>([
    [
      '200 with two statuses',
      json(200, {
        ITENS_STATUS: [
          { TBS_CODIGO: 2, TBS_DESCRICAO: 'EM ROTA' },
          { TBS_CODIGO: 1, TBS_DESCRICAO: 'Ça' },
        ],
      }),
      {
        kind: 'listed',
        statuses: [new StatusEntConferencia(2n, 'em rota'), new StatusEntConferencia(1n, 'ça')],
      },
    ],
    ['200 with an empty list', json(200, { ITENS_STATUS: [] }), { kind: 'noResult' }],
    ...refusals,
  ])('%s, the header removed', async (_name, answer, outcome) => {
    http.server.enqueue(answer);
    const access = accessTo(http.server);
    expect(await lookUpStatuses(access)).toEqual(outcome);
    // The header goes for refusals and other statuses as well as for a 200; it stays just when a
    // failure interrupts the lookup.
    expect(await headerLeftOn(http.server, access.api)).toBe(false);
  });

  // A code has to be an integer in the JSON itself, so both '1' and 1.0 fail. The 1.0 row is
  // written as raw text because a JavaScript number 1.0 would be serialised as 1.
  it.each<[string, Answer]>([
    ['200 without "ITENS_STATUS"', json(200, {})],
    ['200 with an array body', json(200, [])],
    [
      '200 with a code as a JSON text',
      json(200, { ITENS_STATUS: [{ TBS_CODIGO: '1', TBS_DESCRICAO: 'A' }] }),
    ],
    [
      '200 with a code as a real',
      jsonText(200, '{"ITENS_STATUS":[{"TBS_CODIGO":1.0,"TBS_DESCRICAO":"A"}]}'),
    ],
    ['422 with a numeric message', json(422, { message: 5 })],
  ])('fails on %s, the header left in place', async (_name, answer) => {
    http.server.enqueue(answer);
    const access = accessTo(http.server);
    expect(await lookUpStatuses(access)).toEqual({ kind: 'failed' });
    // A caller that gets failed therefore still has a client carrying the bearer token.
    expect(await headerLeftOn(http.server, access.api)).toBe(true);
  });
});

describe('the driver lookup', () => {
  // An empty list is a valid answer here, so the request can be checked without inventing a
  // driver.
  it('is a GET without a query, with the stored token as bearer', async () => {
    http.server.enqueue(json(200, []));
    await lookUpDrivers(accessTo(http.server, { token: 'tok-4' }));
    expect(http.server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/v1-tuko/prestadoresentregasconferencias',
      query: '',
      headers: { authorization: 'Bearer tok-4' },
    });
  });

  it.each<[string, Answer, DriversOutcome]>([
    [
      '200 with two drivers',
      json(200, [
        { PRE_CODIGO: 12, PRE_APELIDO: 'JOAO' },
        { PRE_CODIGO: 7, PRE_APELIDO: 'ana' },
      ]),
      { kind: 'listed', rows: [new PrestadorEnt(12n, 'JOAO'), new PrestadorEnt(7n, 'ana')] },
    ],
    ['200 with an empty list', json(200, []), { kind: 'listed', rows: [] }],
    ...refusals,
  ])('%s, the header removed', async (_name, answer, outcome) => {
    http.server.enqueue(answer);
    const access = accessTo(http.server);
    expect(await lookUpDrivers(access)).toEqual(outcome);
    expect(await headerLeftOn(http.server, access.api)).toBe(false);
  });

  // The first two rows fail while the 200 body is turned into drivers, the last while the refusal
  // text is read. Both steps run inside the try of the shared lookup, so the exception becomes an
  // outcome and never reaches the caller. One bad driver fails the whole list, unlike the
  // checked-sale report, which leaves out the sale that does not map.
  it.each<[string, Answer]>([
    ['200 with an object body', json(200, {})],
    ['200 with a null nickname', json(200, [{ PRE_CODIGO: 1, PRE_APELIDO: null }])],
    ['422 with a first error that is not a text', json(422, { errors: [1] })],
  ])('fails on %s, the header left in place', async (_name, answer) => {
    http.server.enqueue(answer);
    const access = accessTo(http.server);
    expect(await lookUpDrivers(access)).toEqual({ kind: 'failed' });
    expect(await headerLeftOn(http.server, access.api)).toBe(true);
  });
});

// Both functions take just the access, which lets one table serve the two; as const keeps each row
// a pair of name and function.
describe.each([
  ['the status lookup', lookUpStatuses],
  ['the driver lookup', lookUpDrivers],
] as const)('%s', (_name, lookup) => {
  it.each<[string, Parameters<typeof accessTo>[1], string]>([
    ['without a stored token', { token: null }, 'noToken'],
    ['with a failing token store', { token: new Error('Keystore') }, 'failed'],
    ['once the screen is gone', { isMounted: () => false }, 'gone'],
  ])('sends nothing %s', async (_n, options, kind) => {
    // The whole outcome is compared, so these three ends carry their kind and no other value.
    expect(await lookup(accessTo(http.server, options))).toEqual({ kind });
    expect(http.server.requests).toHaveLength(0);
  });
});
