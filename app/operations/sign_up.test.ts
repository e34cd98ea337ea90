/*
 * Runs `signUp` against a loopback HTTP server and checks two things: the request that goes out
 * and the outcome that comes back. A test first queues one answer on the server, then calls `run`,
 * which builds a new client pointed at that server's address. The answers range over statuses and
 * body shapes, including a connection that is reset.
 */
import { json, jsonText, loopbackServerPerFile, type Answer } from '../../test/loopback_server';
import { ApiService } from '@/services/api_service';

import { signUp, type SignUpOutcome } from './sign_up';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * The blank `apikey` must arrive as two spaces in the raw body, which shows that the values are
 * sent untrimmed.
 */
const VALUES = {
  usu_apelido: 'a@b.com',
  usu_pass: 'segredo',
  confirma_senha: 'segredo',
  apikey: '  ',
};

const run = () => signUp({ api: ApiService.create(), baseUrl: http.server.baseUrl }, VALUES);

describe('the sign-up', () => {
  it('posts the four values in order, without a bearer header', async () => {
    http.server.enqueue(json(201, { message: 'criado' }));
    await run();
    expect(http.server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1-tuko/signup',
      rawBody:
        '{"usu_apelido":"a@b.com","usu_pass":"segredo","confirma_senha":"segredo","apikey":"  "}',
    });
    expect(http.server.requests[0].headers.authorization).toBeUndefined();
  });

  // The body is read before the status is judged, so a 201 carrying JSON null fails. The upper
  // bound is inclusive: 500 is still `notCreated`, while 501 is `outOfRange`.
  it.each<[string, Answer, SignUpOutcome]>([
    ['201 with an object', json(201, { usu_codigo: 3 }), { kind: 'created' }],
    ['201 with JSON null', jsonText(201, 'null'), { kind: 'failed' }],
    [
      '422 with errors joined',
      json(422, { message: 'm', errors: ['a', 'b'] }),
      { kind: 'notCreated', status: 422, serverText: 'a, b' },
    ],
    [
      '422 with an empty errors',
      json(422, { message: 'm', errors: [] }),
      { kind: 'notCreated', status: 422, serverText: 'm' },
    ],
    ['401 with neither key', json(401, {}), { kind: 'notCreated', status: 401, serverText: '' }],
    [
      '200 with a message',
      json(200, { message: 'm' }),
      { kind: 'notCreated', status: 200, serverText: 'm' },
    ],
    [
      '500 with a message',
      json(500, { message: 'm' }),
      { kind: 'notCreated', status: 500, serverText: 'm' },
    ],
    ['422 with errors a text', json(422, { errors: 'e' }), { kind: 'failed' }],
    ['501', json(501, {}), { kind: 'outOfRange', status: 501 }],
    [
      '503 with a text body',
      { status: 503, headers: { 'content-type': 'text/plain' }, body: 'x' },
      { kind: 'failed' },
    ],
    ['a broken connection', { kind: 'reset' }, { kind: 'failed' }],
  ])('%s', async (_name, answer, outcome) => {
    // Queued before the call, because `run` sends its request at once.
    http.server.enqueue(answer);
    expect(await run()).toEqual(outcome);
  });
});
