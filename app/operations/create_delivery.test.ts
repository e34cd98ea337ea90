import { bodyText, type RawMembers } from '../../test/expected_body';
import { json, jsonText, loopbackServerPerFile, type Answer } from '../../test/loopback_server';
import { accessTo, headerLeftOn } from '../../test/operation_access';
import { createDelivery, type DeliveryForm, type DeliveryOutcome } from './create_delivery';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * The numbers are texts, as in the form; createDelivery turns '1002' into 1002 when it builds the
 * body. The note and the kilometres are empty, which is valid: the first is sent as an empty text,
 * the second as null.
 */
const FORM: DeliveryForm = {
  venNumero: '1002',
  codMotorista: '12',
  observacao: '',
  codStatus: '3',
  km: '',
};

const sentBody = (changes: RawMembers) =>
  bodyText(
    { venNumero: '1002', codMotorista: '12', observacao: '""', codStatus: '3', km: 'null' },
    changes,
  );

describe('creating a delivery', () => {
  it.each<[string, Partial<DeliveryForm>, string]>([
    [
      'every value',
      { km: '12.5', observacao: 'portão azul' },
      sentBody({ observacao: '"portão azul"', km: '12.5' }),
    ],
    ['a whole km as a real, empty note', { km: '7' }, sentBody({ km: '7.0' })],
    [
      'nothing chosen, a sale number that is not an integer, an empty km',
      { venNumero: '10a', codMotorista: '', codStatus: '' },
      sentBody({ venNumero: 'null', codMotorista: 'null', codStatus: 'null' }),
    ],
  ])('posts %s with the stored token', async (_name, values, body) => {
    http.server.enqueue(json(201, { message: 'ok' }));
    await createDelivery(accessTo(http.server, { token: 'tok-5' }), { ...FORM, ...values });
    expect(http.server.requests).toHaveLength(1);
    expect(http.server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1-tuko/criarentregasconferencias',
      headers: { authorization: 'Bearer tok-5' },
      rawBody: body,
    });
  });

  // The rows follow the order of the checks: the range 200 to 500, then a body object, then the
  // presence of "message" or "errors", then the status. So 503 is outOfRange whatever its body,
  // 500 is still in range, and a 201 with an empty object ends as noFields with the header left.
  // Only a 201 with one of the two keys removes the header. A numeric message is accepted for 201,
  // as '7', but makes a 422 fail. A broken connection arrives as 500 with a text body, which is
  // not an object, hence failed.
  it.each<[string, Answer, DeliveryOutcome, boolean]>([
    [
      '201 with a message',
      json(201, { message: 'Entrega 7 criada' }),
      { kind: 'created', text: 'Entrega 7 criada' },
      false,
    ],
    [
      '201 with a numeric message',
      json(201, { message: 7 }),
      { kind: 'created', text: '7' },
      false,
    ],
    [
      '201 with errors only',
      json(201, { errors: ['e1', 'e2'] }),
      { kind: 'created', text: 'e1' },
      false,
    ],
    ['201 with neither key', json(201, {}), { kind: 'noFields', status: 201 }, true],
    ['404 with neither key', json(404, { x: 1 }), { kind: 'noFields', status: 404 }, true],
    ['200 with a message', json(200, { message: 'm' }), { kind: 'otherStatus', status: 200 }, true],
    ['500 with a message', json(500, { message: 'm' }), { kind: 'otherStatus', status: 500 }, true],
    ['503', json(503, { message: 'm' }), { kind: 'outOfRange', status: 503 }, true],
    [
      '422 with a message',
      json(422, { message: 'Venda não conferida' }),
      { kind: 'refused', status: 422, text: 'Venda não conferida', from: 'message' },
      true,
    ],
    [
      '401 with a message list',
      json(401, { message: ['m1', 'm2'] }),
      { kind: 'refused', status: 401, text: 'm1', from: 'message' },
      true,
    ],
    [
      '422 with an empty message list',
      json(422, { message: [] }),
      { kind: 'refused', status: 422, text: 'Erro na consulta', from: 'rule' },
      true,
    ],
    [
      '422 with errors',
      json(422, { errors: ['e1', 'e2'], message: 'm' }),
      { kind: 'refused', status: 422, text: 'e1', from: 'errors' },
      true,
    ],
    [
      '401 with an empty errors list',
      json(401, { errors: [] }),
      { kind: 'refused', status: 401, text: 'Erro na consulta', from: 'rule' },
      true,
    ],
    [
      '422 with errors a text',
      json(422, { errors: 'e' }),
      { kind: 'refusedSilently', status: 422 },
      true,
    ],
    ['422 with a numeric message', json(422, { message: 5 }), { kind: 'failed' }, true],
    ['a text body in range', jsonText(422, '"x"'), { kind: 'failed' }, true],
    ['a broken connection (500 with a text)', { kind: 'reset' }, { kind: 'failed' }, true],
  ])('%s', async (_name, answer, outcome, headerLeft) => {
    http.server.enqueue(answer);
    const access = accessTo(http.server);
    expect(await createDelivery(access, FORM)).toEqual(outcome);
    expect(await headerLeftOn(http.server, access.api)).toBe(headerLeft);
  });

  // These texts do parse as numbers, so they don't become null as an empty km does; lerKm throws
  // on them because JSON cannot write them.
  it.each(['Infinity', '-Infinity', 'NaN'])('fails unsent for the km %j', async (km) => {
    expect(await createDelivery(accessTo(http.server), { ...FORM, km })).toEqual({
      kind: 'failed',
    });
    // The body is built as an argument of authorisedCall, so the exception comes before that call
    // starts.
    expect(http.server.requests).toHaveLength(0);
  });

  // The form is valid in these rows, so the outcome comes from the access options alone.
  it.each<[string, Parameters<typeof accessTo>[1], string]>([
    ['without a stored token', { token: null }, 'noToken'],
    ['with a failing token store', { token: new Error('Keystore') }, 'failed'],
    ['once the screen is gone', { isMounted: () => false }, 'gone'],
  ])('sends nothing %s', async (_n, options, kind) => {
    expect(await createDelivery(accessTo(http.server, options), FORM)).toEqual({ kind });
    expect(http.server.requests).toHaveLength(0);
  });
});
