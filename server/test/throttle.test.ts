/*
 * Exercises the limits on failed logins and sign-up keys, counted per name and address together,
 * per address and per name. Every test runs against a server of its own, so failures do not carry
 * over, and helpers send attempts from different loopback addresses. Attempts go out one at a time
 * where the exact order of answers matters and all at once where overlapping must not let extra
 * guesses through. Each scenario is built so that only one limit can be the cause of a refusal.
 */
import { call, startServer, waitFor, type Running } from './http';
import type { ThrottleSettings } from '../src/throttle';

// Small limits keep the floods short; the defaults are larger and printed at start.
const limits: ThrottleSettings = {
  perNameAndAddress: 4,
  perAddress: 12,
  perName: 8,
  windowSeconds: 900,
  keysKept: 10_000,
};
const OTHER = { usu_apelido: 'outra@maritsa.dev', usu_pass: 'segredo-da-outra' };
// Other clients of the loopback server, told apart by their own address.
const A = '127.0.0.1';
const B = '127.0.0.2';
/**
 * Linux treats the whole 127 block as loopback without any setup, while macOS sets up only the
 * first address by default.
 */
const C = '127.0.0.3';

let server: Running;
/**
 * Replaces the shared server and registers a second user through a correct sign-up; single limits
 * can be overridden per test.
 */
async function start(overrides: Partial<ThrottleSettings> = {}) {
  server = await startServer({ signInThrottle: { ...limits, ...overrides } });
  const signup = await call(server.base, 'POST', 'signup', {
    json: { ...OTHER, confirma_senha: OTHER.usu_pass, apikey: server.settings.signupApiKey },
  });
  expect(signup.status).toBe(201);
}
// Closes the server of the test just run, so each test must call start exactly once, in beforeEach
// or by itself.
afterEach(() => server.app.close());

const login = (usu_apelido: string, usu_pass: string, from = A) =>
  call(server.base, 'POST', 'login', { json: { usu_apelido, usu_pass }, from });
/**
 * Defaults are evaluated at each call, when server is already set. Passing undefined as the name
 * picks the demo user with another address.
 */
const wrong = (name = server.settings.demoUser, from = A) => login(name, 'senha-errada', from);
const demoRight = (from = A) =>
  login(server.settings.demoUser, server.settings.demoPassword as string, from);
const signup = (usu_apelido: string, apikey: string, from = A) =>
  call(server.base, 'POST', 'signup', {
    json: { usu_apelido, usu_pass: 'segredo1', confirma_senha: 'segredo1', apikey },
    from,
  });
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status);

/**
 * The number of seconds depends on timing, so only the wording is matched.
 */
const refusal = {
  status: 429,
  body: {
    message: expect.stringMatching(/^Muitas tentativas sem sucesso\. Tente novamente em \d+ s\.$/),
  },
};

/**
 * Awaits each answer before the next attempt, so the one that crosses a limit is known by its
 * index.
 */
async function inTurn<T>(count: number, step: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(await step(i));
  return out;
}

describe('sign-in throttling', () => {
  beforeEach(() => start());

  it('answers 429 with a Portuguese message and Retry-After to that pair only', async () => {
    const answers = await inTurn(limits.perNameAndAddress + 1, () => wrong());
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 429]);
    const last = answers[limits.perNameAndAddress];
    const retryAfter = Number(last.headers.get('retry-after'));
    // The wait can never be longer than the window of 900 seconds.
    expect(Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= 900).toBe(true);
    expect(last.body).toEqual({
      message: `Muitas tentativas sem sucesso. Tente novamente em ${retryAfter} s.`,
    });
    expect(last.headers.get('content-type')).toMatch(/^application\/json/);
    expect(last.headers.get('cache-control')).toBe('no-store');
    // The pair is locked, the right password from there too ...
    expect(await demoRight()).toMatchObject(refusal);
    // ... but the user's own phone, at another address, signs in, and its guesses count apart.
    expect((await demoRight(B)).status).toBe(200);
    // This is the fifth failure of 8 for the name and the first for this pair, so no limit is
    // reached.
    expect((await wrong(undefined, B)).status).toBe(401);
    // Another name from the locked address still gets its turns.
    expect((await wrong(OTHER.usu_apelido)).status).toBe(401);
  });

  it('does not count a success', async () => {
    // Three failures, a success, then two more failures. If the success counted, the first of the
    // two would already be refused; if it reset the count, the second would still get 401.
    const before = await inTurn(limits.perNameAndAddress - 1, () => wrong());
    expect((await demoRight()).status).toBe(200);
    const after = await inTurn(2, () => wrong());
    expect(statuses([...before, ...after])).toEqual([401, 401, 401, 401, 429]);
  });

  // Twenty exceeds all three limits, so logins still in progress must not be refused as if they
  // had failed.
  it('refuses none of twenty correct logins sent at once', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => demoRight()));
    expect(statuses(answers)).toEqual(Array.from({ length: 20 }, () => 200));
  });

  it('keeps a parallel burst of wrong guesses within the limit, and the other user signs in', async () => {
    // The 40 guesses are already under way when the other user's login is sent, and only
    // afterwards are they awaited.
    const flood = Array.from({ length: 40 }, () => wrong());
    const other = login(OTHER.usu_apelido, OTHER.usu_pass);
    const answers = await Promise.all(flood);
    expect((await other).status).toBe(200);
    // Exactly 4 get through to a 401 and 36 are refused, so an attempt must count against the
    // limit before its password check ends.
    expect(statuses(answers).filter((s) => s === 401)).toHaveLength(limits.perNameAndAddress);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(40 - limits.perNameAndAddress);
    // Refused guesses did not spend the address's allowance.
    expect((await wrong(OTHER.usu_apelido)).status).toBe(401);
  });

  it('limits failures per address, over many names, and a refused one makes no key', async () => {
    // Every name is new, so each pair and each name has one failure and only the address limit can
    // refuse the thirteenth attempt.
    const answers = await inTurn(limits.perAddress + 1, (i) => wrong(`n${i}@maritsa.dev`, B));
    expect(answers.slice(0, limits.perAddress).every((a) => a.status === 401)).toBe(true);
    expect(answers[limits.perAddress]).toMatchObject(refusal);
    const held = server.app.signInThrottle.keysHeld();
    const junk = await Promise.all(
      Array.from({ length: 200 }, (_, i) => wrong(`lixo${i}@maritsa.dev`, B)),
    );
    expect(new Set(statuses(junk))).toEqual(new Set([429]));
    // 200 more unknown names leave the counts unchanged, so refused attempts cannot fill the
    // store.
    expect(server.app.signInThrottle.keysHeld()).toEqual(held);
    // The address is spent for every name, the right password included; another is not.
    expect(await demoRight(B)).toMatchObject(refusal);
    expect((await demoRight(C)).status).toBe(200);
  });

  it('caps one name over all addresses against a spread attack', async () => {
    const spread = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    // Four addresses take two turns each: 2 of 4 per pair, 2 of 12 per address, but 8 of 8 for the
    // name. The ninth attempt comes from an unused address and is refused all the same.
    const answers = await inTurn(limits.perName, (i) => wrong(undefined, spread[i % 4]));
    expect(new Set(statuses(answers))).toEqual(new Set([401]));
    expect(await wrong(undefined, '127.0.0.8')).toMatchObject(refusal);
    expect((await wrong(OTHER.usu_apelido, '127.0.0.8')).status).toBe(401);
  });

  it('limits wrong sign-up keys per name and address, without locking sign-up for everyone', async () => {
    const answers = await inTurn(limits.perNameAndAddress + 1, () =>
      signup('nova@maritsa.dev', 'chave-errada', B),
    );
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 429]);
    expect(answers[0].body).toEqual({ message: 'Chave de API inválida.' });
    expect(answers[limits.perNameAndAddress]).toMatchObject(refusal);
    expect(answers[limits.perNameAndAddress].headers.get('retry-after')).toMatch(/^\d+$/);
    const key = server.settings.signupApiKey as string;
    // The same name with the right key works from another address, as the name has only 4 failures
    // of 8.
    expect((await signup('nova@maritsa.dev', key, C)).status).toBe(201);
    // Another name from the first address is the fifth of 12 there, so it is judged by its key and
    // gets 401.
    expect((await signup('outra-nova@maritsa.dev', 'chave-errada', B)).status).toBe(401);
  });

  it('shares the address allowance between logins and sign-up keys', async () => {
    // Six logins and six sign-ups, all under different names, add up to the 12 allowed for the
    // address, so both kinds are refused next.
    await inTurn(limits.perAddress / 2, (i) => wrong(`n${i}@maritsa.dev`, B));
    await inTurn(limits.perAddress / 2, (i) => signup(`s${i}@maritsa.dev`, 'chave-errada', B));
    expect(await signup('ultima@maritsa.dev', 'chave-errada', B)).toMatchObject(refusal);
    expect(await wrong('ultimo@maritsa.dev', B)).toMatchObject(refusal);
  });
});

describe('the bounded store of the sign-in limits', () => {
  it('evicts the flood of junk names, not the counted pair, and holds no more than it may', async () => {
    const keysKept = 30;
    await start({ keysKept });
    await inTurn(limits.perNameAndAddress, () => wrong());
    expect(await wrong()).toMatchObject(refusal);
    // Ten addresses spend their whole allowance on junk names: 120 keys of one failure each.
    for (let host = 10; host < 20; host++) {
      const from = `127.0.0.${host}`;
      // Each address sends 17 guesses, of which 12 are counted and 5 refused.
      const answers = await Promise.all(
        Array.from({ length: limits.perAddress + 5 }, (_, i) => wrong(`j${host}-${i}@x.dev`, from)),
      );
      expect(statuses(answers).filter((s) => s === 401)).toHaveLength(limits.perAddress);
    }
    const held = server.app.signInThrottle.keysHeld();
    // The 120 junk keys are four times what may be kept, so staying within 30 requires eviction.
    expect(held.pairs).toBeLessThanOrEqual(keysKept);
    expect(held.names).toBeLessThanOrEqual(keysKept);
    // The guessed name is still locked from its address.
    expect(await wrong()).toMatchObject(refusal);
    // The demo name has 4 failures of 8 and its address 4 of 12, so this refusal can come only
    // from the pair's own count, which survived the flood.
    expect(await demoRight()).toMatchObject(refusal);
  });

  it('opens again once the window has passed', async () => {
    // A one-second window keeps the wait short; the other limits stay, so four failures still lock
    // the pair.
    await start({ windowSeconds: 1 });
    await inTurn(limits.perNameAndAddress, () => wrong());
    expect(await wrong()).toMatchObject(refusal);
    // Every poll while locked is a refused attempt, which counts nothing.
    await waitFor('the window to pass', async () =>
      (await demoRight()).status === 200 ? true : undefined,
    );
  });
});
