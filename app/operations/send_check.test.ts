/*
 * Runs `sendCheck` against a loopback HTTP server and checks both the request that arrives and the
 * outcome returned. Where a request is expected, the answer is queued before the call; the access
 * object carries the token, time-out and mounted state under test. Cases that must stop before
 * sending are proved by an empty request list.
 */
import { json, jsonText, loopbackServerPerFile, type Answer } from '../../test/loopback_server';
import { accessTo } from '../../test/operation_access';
import { sendCheck, type CheckOutcome } from './send_check';

const http = loopbackServerPerFile({ silenceLog: true });

const FORM = { venNumero: '123', proCodigo: 'ABC', quantidade: '2' };

describe('sending a check', () => {
  it('patches the three values, the quantity as a real, with the stored token', async () => {
    http.server.enqueue(json(201, { message: 'ok' }));
    await sendCheck(accessTo(http.server, { token: 'tok-1' }), FORM);
    expect(http.server.requests).toHaveLength(1);
    // The body is compared as raw text because parsing it would hide the difference between `2.0`
    // and `2`.
    expect(http.server.requests[0]).toMatchObject({
      method: 'PATCH',
      path: '/v1-tuko/vendasconferencias',
      headers: { authorization: 'Bearer tok-1', 'content-type': 'application/json' },
      rawBody: '{"venNumero":"123","proCodigo":"ABC","quantidadePecas":2.0}',
    });
  });

  // Text that does not parse falls back to 0 through `??`, so "abc" is still sent, as `0.0`, and
  // not rejected.
  it.each([
    ['abc', '0.0'],
    ['1.5', '1.5'],
  ])('sends the quantity %j as %s', async (quantidade, sent) => {
    http.server.enqueue(json(201, { message: 'ok' }));
    await sendCheck(accessTo(http.server), { ...FORM, quantidade });
    // The last `}` is literal: it makes the number end there, so `0.05` could not pass for `0.0`.
    expect(http.server.requests[0].rawBody).toContain(`"quantidadePecas":${sent}}`);
  });

  // The rows follow the order of tests in `sendCheck`: range, then missing message, then status.
  // So 502 is `outOfRange` despite its message, and a null message at 201 is `noMessage`. A
  // numeric message at 201 still counts as recorded, while at 200 `readText` throws and the catch
  // gives `failed`.
  it.each<[string, Answer, CheckOutcome]>([
    [
      '201 with a message',
      json(201, { message: 'Conferido 1 de 2' }),
      { kind: 'recorded', message: 'Conferido 1 de 2' },
    ],
    ['201 without a message', json(201, {}), { kind: 'noMessage', status: 201 }],
    ['201 with a null message', json(201, { message: null }), { kind: 'noMessage', status: 201 }],
    ['201 with a numeric message', json(201, { message: 5 }), { kind: 'recordedUnreadable' }],
    [
      '200 with a message',
      json(200, { message: 'já conferido' }),
      { kind: 'alreadyChecked', message: 'já conferido' },
    ],
    ['422 with a message', json(422, { message: 'sobra' }), { kind: 'refused', message: 'sobra' }],
    ['400 with a message', json(400, { message: 'x' }), { kind: 'otherStatus', status: 400 }],
    ['401 with a message', json(401, { message: 'x' }), { kind: 'otherStatus', status: 401 }],
    ['404 with a message', json(404, { message: 'x' }), { kind: 'otherStatus', status: 404 }],
    ['500 with a message', json(500, { message: 'x' }), { kind: 'otherStatus', status: 500 }],
    ['502', json(502, { message: 'x' }), { kind: 'outOfRange', status: 502 }],
    ['200 with a numeric message', json(200, { message: 5 }), { kind: 'failed' }],
    ['422 whose body is a list', json(422, ['x']), { kind: 'failed' }],
    [
      '201 with an absent body',
      { status: 201, headers: { 'content-type': 'application/json' } },
      { kind: 'failed' },
    ],
    ['201 with a text body', jsonText(201, '"ok"'), { kind: 'failed' }],
    ['a broken connection', { kind: 'reset' }, { kind: 'failed' }],
  ])('%s', async (_name, answer, outcome) => {
    http.server.enqueue(answer);
    expect(await sendCheck(accessTo(http.server), FORM)).toEqual(outcome);
  });

  it('gives "failed" for a time-out', async () => {
    http.server.enqueue({ kind: 'never' });
    const access = accessTo(http.server, { timeoutMs: 300 });
    expect(await sendCheck(access, FORM)).toEqual({ kind: 'failed' });
  });

  it('sends nothing without a stored token', async () => {
    expect(await sendCheck(accessTo(http.server, { token: null }), FORM)).toEqual({
      kind: 'noToken',
    });
    expect(http.server.requests).toHaveLength(0);
  });

  it('sends nothing once the screen is gone, and drops a late answer', async () => {
    expect(await sendCheck(accessTo(http.server, { isMounted: () => false }), FORM)).toEqual({
      kind: 'gone',
    });
    expect(http.server.requests).toHaveLength(0);
    // Counts the mounted checks: the first gives true and lets the request go out, later ones give
    // false, so the screen disappears while the answer is on its way.
    let asked = 0;
    http.server.enqueue(json(201, { message: 'ok' }));
    const lateAnswer = accessTo(http.server, { isMounted: () => asked++ === 0 });
    expect(await sendCheck(lateAnswer, FORM)).toEqual({ kind: 'gone' });
    expect(http.server.requests).toHaveLength(1);
  });

  it('gives "failed" when the token store fails', async () => {
    // The token is read inside the `try` of `sendCheck`, so a rejecting store becomes an outcome
    // and does not reach the caller as an exception.
    const access = accessTo(http.server, { token: new Error('Keystore indisponível') });
    expect(await sendCheck(access, FORM)).toEqual({ kind: 'failed' });
    expect(http.server.requests).toHaveLength(0);
  });
});
