import { waitFor } from '@testing-library/react-native';

import { gate, loopbackServerPerFile, refusingPort } from '../../test/loopback_server';
import { ApiService } from './api_service';

const http = loopbackServerPerFile({ silenceLog: true });

const url = (path = '/v1-tuko/x') => `${http.server.baseUrl}${path}`;

describe('answers of any status come back as values', () => {
  // Each row holds a name, the server's answer, and the expected status and data. The content type
  // decides the decoding: an empty 204 gives undefined under a JSON type but an empty text under
  // text/plain, and the same object text stays a text when no type is sent. Broken JSON under a
  // JSON type turns a 200 into a 500.
  it.each([
    [
      '422 with a JSON object',
      { kind: 'json', status: 422, body: { errors: ['a'] } },
      422,
      { errors: ['a'] },
    ],
    ['200 with an array', { kind: 'json', status: 200, body: [1, 'b'] }, 200, [1n, 'b']],
    [
      '204 JSON, empty body',
      { status: 204, headers: { 'content-type': 'application/json' } },
      204,
      undefined,
    ],
    [
      '204 other type, empty body',
      { status: 204, headers: { 'content-type': 'text/plain' } },
      204,
      '',
    ],
    [
      'text/json',
      { status: 200, headers: { 'content-type': 'text/json' }, body: '{"a":1.5}' },
      200,
      { a: 1.5 },
    ],
    [
      '+json subtype',
      { status: 400, headers: { 'content-type': 'application/problem+json' }, body: '"x"' },
      400,
      'x',
    ],
    [
      'text body',
      { status: 503, headers: { 'content-type': 'text/html' }, body: '<b>down</b>' },
      503,
      '<b>down</b>',
    ],
    ['no content type', { status: 200, body: '{"a":1}' }, 200, '{"a":1}'],
    [
      'malformed UTF-8 replaced',
      {
        status: 200,
        headers: { 'content-type': 'text/plain' },
        body: Buffer.from([0x61, 0xff, 0x62]),
      },
      200,
      'a\uFFFDb',
    ],
    ['JSON null', { kind: 'jsonText', status: 201, text: 'null' }, 201, null],
    [
      'invalid JSON under a JSON type',
      { kind: 'jsonText', status: 200, text: '{"a":' },
      500,
      'Erro na requisição',
    ],
  ] as const)('%s', async (_name, answer, status, data) => {
    http.server.enqueue(answer);
    const response = await ApiService.create().get(url());
    expect(response.statusCode).toBe(status);
    expect(response.data).toEqual(data);
  });

  it('keeps JSON integers apart from reals and 64-bit integers exact', async () => {
    // The first integer is 2^63 - 1; as a double it would round up to 9223372036854775808, so it
    // has to arrive as a bigint. The fraction in 2.0 and the exponent in 1e2 make those two reals.
    http.server.enqueue({
      kind: 'jsonText',
      status: 200,
      text: '{"big":9223372036854775807,"real":2.0,"exp":1e2,"neg":-5}',
    });
    const { data } = await ApiService.create().get(url());
    expect(data).toEqual({ big: 9223372036854775807n, real: 2, exp: 100, neg: -5n });
    expect(typeof (data as Record<string, unknown>).real).toBe('number');
  });
});

describe('failures without an answer', () => {
  it('gives 500 for an unreachable port', async () => {
    const refusing = await refusingPort();
    try {
      const response = await ApiService.create().get(`http://127.0.0.1:${refusing.port}/v1-tuko/x`);
      expect([response.statusCode, response.data]).toEqual([500, 'Erro na requisição']);
    } finally {
      // Runs even when an expectation fails, so the port is not left reserved.
      await refusing.release();
    }
  });

  it.each([
    ['never answers', { kind: 'never' }, 408, 'Tempo limite excedido'],
    [
      'stalls in the body',
      { kind: 'stall', status: 200, partialBody: '{"a":' },
      408,
      'Tempo limite excedido',
    ],
    ['resets the connection', { kind: 'reset' }, 500, 'Erro na requisição'],
  ] as const)('%s', async (_name, answer, status, data) => {
    http.server.enqueue(answer);
    // A short time-out keeps the silent cases quick. In the stalled case the headers do arrive,
    // which starts a second period of 300 ms for the body, and that one runs out. A reset fails
    // the fetch itself and so gives 500 rather than 408.
    const response = await ApiService.create({ timeoutMs: 300 }).post(url(), {});
    expect([response.statusCode, response.data]).toEqual([status, data]);
  });
});

describe('the default time-out', () => {
  afterEach(() => jest.useRealTimers());

  /** Lets real I/O run while the clock of time-outs stands still. */
  const ioTurn = () => new Promise((resolve) => setImmediate(resolve));

  it('is 15 s: a server that never answers gives 408 at 15 s, not before', async () => {
    // Faking the timers freezes the time-out, while the real setImmediate, nextTick and
    // queueMicrotask let the socket traffic and promises go on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    http.server.enqueue({ kind: 'never' });
    // Stays undefined while the call is pending, which lets the test look at it without awaiting
    // it.
    let settled: [number, unknown] | undefined;
    void ApiService.create()
      .get(url())
      .then((r) => (settled = [r.statusCode, r.data]));
    // The marker: the request reached the server.
    while (http.server.requests.length === 0) await ioTurn();
    // The time-out settles the call in promise continuations alone, well within a few turns.
    const turns = async () => {
      for (let i = 0; i < 20; i++) await ioTurn();
    };
    // One millisecond short of 15,000; the turns that follow give a premature answer the chance to
    // show itself.
    jest.advanceTimersByTime(14_999);
    await turns();
    expect(settled).toBeUndefined();
    jest.advanceTimersByTime(1);
    await turns();
    expect(settled).toEqual([408, 'Tempo limite excedido']);
  });
});

describe('requests', () => {
  it('sends the body as JSON, integers digit for digit and reals with a fraction', async () => {
    http.server.enqueue({ status: 201 });
    await ApiService.create().patch(url(), {
      venNumero: '123',
      inteiro: 9223372036854775807n,
      real: 2,
      metade: 2.5,
      vazio: null,
      ausente: undefined,
    });
    const [request] = http.server.requests;
    expect(request.method).toBe('PATCH');
    expect(request.headers['content-type']).toBe('application/json');
    // A member without a value is left out; null is sent.
    expect(request.rawBody).toBe(
      '{"venNumero":"123","inteiro":9223372036854775807,"real":2.0,"metade":2.5,"vazio":null}',
    );
  });

  it('sends GETs without a body or content type', async () => {
    http.server.enqueue({ status: 200 });
    await ApiService.create().get(url('/v1-tuko/q?venNumero=1'));
    expect(http.server.requests[0]).toMatchObject({
      method: 'GET',
      query: 'venNumero=1',
      rawBody: '',
    });
    // The client adds a content type just when there is a body.
    expect(http.server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('sets, overwrites and removes the bearer header', async () => {
    // A standing answer, as this test makes three requests.
    http.server.always({ status: 200 });
    const api = ApiService.create();
    // Removing a header that was never set must be harmless.
    api.removeAuthorizationHeader();
    await api.get(url());
    api.setAuthorizationHeader('one');
    api.setAuthorizationHeader('two');
    await api.get(url());
    api.removeAuthorizationHeader();
    await api.get(url());
    expect(http.server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer two',
      undefined,
    ]);
  });

  it('copies the headers when a request is issued, with two calls in flight', async () => {
    // Neither is answered before both have arrived.
    const bothIn = gate();
    // Holding both answers keeps the first request in flight while the header is changed and
    // removed.
    http.server.always({ kind: 'held', until: bothIn.opened, answer: { status: 200 } });
    const api = ApiService.create();
    api.setAuthorizationHeader('first');
    const first = api.get(url('/a'));
    api.setAuthorizationHeader('second');
    const second = api.get(url('/b'));
    api.removeAuthorizationHeader();
    // Waits for both arrivals before opening the gate, or the calls might not overlap.
    await waitFor(() => expect(http.server.requests).toHaveLength(2));
    bothIn.open();
    await Promise.all([first, second]);
    // Keyed by path, since two concurrent requests may arrive in either order.
    const byPath = Object.fromEntries(
      http.server.requests.map((r) => [r.path, r.headers.authorization]),
    );
    expect(byPath).toEqual({ '/a': 'Bearer first', '/b': 'Bearer second' });
  });
});

describe('console', () => {
  // A line is expected for a successful GET alone; an empty list means nothing at all was logged,
  // as for a 422 or a successful POST or PATCH.
  it.each([
    ['GET 200', 'get', 200, ['Resposta do servidor: {a: 1, b: [x, 2.0]}']],
    ['GET 422', 'get', 422, []],
    ['POST 200', 'post', 200, []],
    ['PATCH 201', 'patch', 201, []],
  ] as const)('%s', async (_name, method, status, lines) => {
    http.server.enqueue({ kind: 'jsonText', status, text: '{"a":1,"b":["x",2.0]}' });
    const api = ApiService.create();
    // A get takes no body, so it is called apart from the other two methods.
    await (method === 'get' ? api.get(url()) : api[method](url(), {}));
    expect(http.log.mock.calls.map((c) => c[0])).toEqual(lines);
  });
});
