/*
 * Runs `signIn` against a loopback server with a real `ApiService` and a `TokenStore` kept in
 * memory. Each test queues an answer, signs in, and then checks the outcome together with what it
 * left behind: the request sent, the stored token, or the lines logged.
 */
import { loopbackServerPerFile, json, jsonText, type Answer } from '../../test/loopback_server';
import { ApiService } from '@/services/api_service';
import { TokenStore } from '@/services/token_store/token_store';

import { signIn, type SignInOutcome } from './sign_in';

const http = loopbackServerPerFile({ silenceLog: true });

/**
 * Builds a fresh store on every call, so no token carries over between tests. The map is returned
 * as `stored` too, which lets a test see that nothing was written under any key.
 */
function access({
  isMounted = () => true,
  timeoutMs,
}: { isMounted?: () => boolean; timeoutMs?: number } = {}) {
  const stored = new Map<string, string>();
  const tokens = new TokenStore({
    read: async (key) => stored.get(key) ?? null,
    write: async (key, value) => void stored.set(key, value),
  });
  // Without a time-out no options are passed, and the client keeps its own default.
  const api = ApiService.create(timeoutMs ? { timeoutMs } : undefined);
  return { api, tokens, baseUrl: http.server.baseUrl, screen: { isMounted }, stored };
}

/**
 * The blank name shows that the value is sent untrimmed and not refused as empty.
 */
const CREDENTIALS = { usu_apelido: '   ', usu_pass: 'segredo' };

describe('the sign-in', () => {
  it('posts the two values as typed, without a bearer header', async () => {
    http.server.enqueue(json(200, { token: 'tok' }));
    await signIn(access(), CREDENTIALS);
    expect(http.server.requests).toHaveLength(1);
    expect(http.server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/v1-tuko/login',
      rawBody: '{"usu_apelido":"   ","usu_pass":"segredo"}',
    });
    expect(http.server.requests[0].headers.authorization).toBeUndefined();
  });

  it('stores the token of a 200 exactly as received', async () => {
    http.server.enqueue(json(200, { token: 'Bearer? não: tok-9' }));
    const a = access();
    expect(await signIn(a, CREDENTIALS)).toEqual({ kind: 'signedIn' });
    // The stored text begins with "Bearer" and holds a non-ASCII letter, so stripping a prefix or
    // changing the encoding would show here.
    expect(await a.tokens.read()).toBe('Bearer? não: tok-9');
  });

  // The last column lists the lines expected in the log. The 401 and 422 rows log the whole body
  // in its text form, even where the outcome is `failed`; the other rows log nothing. A broken
  // connection is reported as status 500, not as `failed`.
  it.each<[string, Answer, SignInOutcome, string[]]>([
    ['200 without a token', json(200, {}), { kind: 'tokenMissing' }, []],
    ['200 with a numeric token', json(200, { token: 5 }), { kind: 'tokenMissing' }, []],
    [
      '401 with a message',
      json(401, { message: 'Usuário ou senha inválidos' }),
      { kind: 'refused', status: 401, text: 'Usuário ou senha inválidos' },
      ['{message: Usuário ou senha inválidos}'],
    ],
    [
      '422 with errors a text',
      json(422, { errors: 'e', message: 'm' }),
      { kind: 'refused', status: 422, text: 'e' },
      ['{errors: e, message: m}'],
    ],
    [
      '422 with a list of two texts',
      json(422, ['a', 'b']),
      { kind: 'refused', status: 422, text: 'a' },
      ['[a, b]'],
    ],
    ['401 with errors a list', json(401, { errors: ['a'] }), { kind: 'failed' }, ['{errors: [a]}']],
    ['422 with JSON null', jsonText(422, 'null'), { kind: 'failed' }, ['null']],
    ['408', json(408, {}), { kind: 'timedOut' }, []],
    ['403', json(403, { message: 'x' }), { kind: 'otherStatus', status: 403 }, []],
    ['a broken connection', { kind: 'reset' }, { kind: 'otherStatus', status: 500 }, []],
  ])('%s', async (_name, answer, outcome, console) => {
    http.server.enqueue(answer);
    const a = access();
    expect(await signIn(a, CREDENTIALS)).toEqual(outcome);
    // The whole list is compared, so an empty column also demands that nothing was logged.
    expect(http.log.mock.calls.map((call) => String(call[0]))).toEqual(console);
    expect(a.stored.size).toBe(0);
  });

  it('reports its own time-out as "timedOut"', async () => {
    http.server.enqueue({ kind: 'never' });
    // The client's own time-out ends like a 408 from the server, as the same outcome.
    expect(await signIn(access({ timeoutMs: 300 }), CREDENTIALS)).toEqual({ kind: 'timedOut' });
  });

  it('stores nothing when the screen is gone before the answer is read', async () => {
    http.server.enqueue(json(200, { token: 'tok' }));
    const a = access({ isMounted: () => false });
    expect(await signIn(a, CREDENTIALS)).toEqual({ kind: 'gone' });
    expect(await a.tokens.read()).toBeNull();
  });
});
