/*
 * Checks the limits on failed sign-ins, first over HTTP against a server with small limits, then
 * partly on the throttle itself, where a guess can be held open. Failures are counted by pair of
 * name and address, by address, and by name over the addresses where it has not signed in. A spent
 * limit shows as a 429, or as the kind `refused` when the throttle is called directly. The request
 * helpers read the shared `server` when called, so a test that needs other limits calls `start`
 * again before sending anything.
 */
import { call, startServer, waitFor, type Running } from './http';
import { createThrottle, FAILURE, type ThrottleSettings } from '../src/throttle';

// Small limits keep the floods short; the defaults are larger and printed at start.
const limits: ThrottleSettings = {
  perNameAndAddress: 4,
  perAddress: 12,
  perName: 8,
  windowSeconds: 900,
  familiarSeconds: 900,
  keysKept: 10_000,
};
/**
 * `start` registers this second account, so a test can show that one user's lock leaves another
 * user free.
 */
const OTHER = { usu_apelido: 'outra@maritsa.dev', usu_pass: 'segredo-da-outra' };
// Other clients of the loopback server, told apart by their own address.
const A = '127.0.0.1';
const B = '127.0.0.2';
const C = '127.0.0.3';

let server: Running;
/**
 * A list, not just `server`: a test that calls `start` again has two servers open, and both must
 * be closed.
 */
const running: Running[] = [];
async function start(overrides: Partial<ThrottleSettings> = {}) {
  // Overrides are laid over the small limits, so a test names just the values it changes.
  server = await startServer({ signInThrottle: { ...limits, ...overrides } });
  running.push(server);
  const signup = await call(server.base, 'POST', 'signup', {
    json: { ...OTHER, confirma_senha: OTHER.usu_pass, apikey: server.settings.signupApiKey },
  });
  expect(signup.status).toBe(201);
}
// `splice(0)` empties the list as it hands over the servers, so the next test does not close them
// a second time.
afterEach(() => Promise.all(running.splice(0).map(({ app }) => app.close())));

const login = (usu_apelido: string, usu_pass: string, from = A) =>
  call(server.base, 'POST', 'login', { json: { usu_apelido, usu_pass }, from });
/**
 * Default parameters are evaluated at the call, so the name comes from the current server. Passing
 * `undefined` keeps that name while choosing another address.
 */
const wrong = (name = server.settings.demoUser, from = A) => login(name, 'senha-errada', from);
const demoRight = (from = A) =>
  login(server.settings.demoUser, server.settings.demoPassword as string, from);
/**
 * The two passwords match, which leaves the key as the part a test varies.
 */
const signup = (usu_apelido: string, apikey: string, from = A) =>
  call(server.base, 'POST', 'signup', {
    json: { usu_apelido, usu_pass: 'segredo1', confirma_senha: 'segredo1', apikey },
    from,
  });
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status);

/**
 * The seconds left depend on timing, so any whole number passes. Used with `toMatchObject`, it
 * ignores the answer's headers.
 */
const refusal = {
  status: 429,
  body: {
    message: expect.stringMatching(/^Muitas tentativas sem sucesso\. Tente novamente em \d+ s\.$/),
  },
};

/**
 * An attempt is settled before the next one starts, so the results have a fixed order: with a
 * limit of 4, indexes 0 to 3 fail and index 4 is refused.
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
    // The wait is a whole number of seconds, at least 1 and no longer than the window of 900.
    expect(Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= 900).toBe(true);
    // The message must quote the same number as the header.
    expect(last.body).toEqual({
      message: `Muitas tentativas sem sucesso. Tente novamente em ${retryAfter} s.`,
    });
    expect(last.headers.get('content-type')).toMatch(/^application\/json/);
    expect(last.headers.get('cache-control')).toBe('no-store');
    // The pair is locked, the right password from there too ...
    expect(await demoRight()).toMatchObject(refusal);
    // ... but the user's own phone, at another address, signs in, and its guesses count apart.
    expect((await demoRight(B)).status).toBe(200);
    expect((await wrong(undefined, B)).status).toBe(401);
    // Another name from the locked address still gets its turns.
    expect((await wrong(OTHER.usu_apelido)).status).toBe(401);
  });

  it('does not count a success', async () => {
    // Three failures, a success, then a fourth failure and a refusal: the success neither adds to
    // the count nor clears it.
    const before = await inTurn(limits.perNameAndAddress - 1, () => wrong());
    expect((await demoRight()).status).toBe(200);
    const after = await inTurn(2, () => wrong());
    expect(statuses([...before, ...after])).toEqual([401, 401, 401, 401, 429]);
  });

  it('refuses none of twenty correct logins sent at once', async () => {
    // Twenty exceeds the pair's limit of 4, the name's 8 and the address's 12, so logins still
    // being checked must not be refused as if they had failed.
    const answers = await Promise.all(Array.from({ length: 20 }, () => demoRight()));
    expect(statuses(answers)).toEqual(Array.from({ length: 20 }, () => 200));
  });

  it('keeps a parallel burst of wrong guesses within the limit, and the other user signs in', async () => {
    // The forty guesses are started without waiting, so they compete for four places while their
    // passwords are still being checked.
    const flood = Array.from({ length: 40 }, () => wrong());
    const other = login(OTHER.usu_apelido, OTHER.usu_pass);
    const answers = await Promise.all(flood);
    expect((await other).status).toBe(200);
    // Parallel answers have no fixed order of outcome, so they are counted: 4 are checked and
    // fail, 36 are refused.
    expect(statuses(answers).filter((s) => s === 401)).toHaveLength(limits.perNameAndAddress);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(40 - limits.perNameAndAddress);
    // Refused guesses did not spend the address's allowance.
    expect((await wrong(OTHER.usu_apelido)).status).toBe(401);
  });

  it('limits failures per address, over many names, and a refused one makes no key', async () => {
    // The names differ, so a pair or a name has one failure at most; the address alone reaches its
    // 12, and the thirteenth guess is refused.
    const answers = await inTurn(limits.perAddress + 1, (i) => wrong(`n${i}@maritsa.dev`, B));
    expect(answers.slice(0, limits.perAddress).every((a) => a.status === 401)).toBe(true);
    expect(answers[limits.perAddress]).toMatchObject(refusal);
    // Taken once the address is spent. Two hundred refused names must leave these figures as they
    // were, or junk names could fill the store.
    const held = server.app.signInThrottle.keysHeld();
    const junk = await Promise.all(
      Array.from({ length: 200 }, (_, i) => wrong(`lixo${i}@maritsa.dev`, B)),
    );
    expect(new Set(statuses(junk))).toEqual(new Set([429]));
    expect(server.app.signInThrottle.keysHeld()).toEqual(held);
    // The address is spent for every name, the right password included; another is not.
    expect(await demoRight(B)).toMatchObject(refusal);
    expect((await demoRight(C)).status).toBe(200);
  });

  it('caps one name over the addresses it has not signed in from, against a spread attack', async () => {
    const spread = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    // Eight guesses over four addresses make two for each, below the pair's 4 and the address's
    // 12, so the name's limit of 8 is the one reached.
    const answers = await inTurn(limits.perName, (i) => wrong(undefined, spread[i % 4]));
    expect(new Set(statuses(answers))).toEqual(new Set([401]));
    expect(await wrong(undefined, '127.0.0.8')).toMatchObject(refusal);
    // Without a sign-in there, the owner's own address is one of many: refused too.
    expect(await demoRight()).toMatchObject(refusal);
    // The same address still gets a turn under another name, which shows that the refusal above
    // came from the name's count.
    expect((await wrong(OTHER.usu_apelido, '127.0.0.8')).status).toBe(401);
  });

  it('never refuses the owner where they signed in: 100 failures from 10 other addresses', async () => {
    // Ten guesses from each of ten addresses stay within the pair's limit and add up to the name's
    // 100, so the whole attack is answered 401.
    await start({ perNameAndAddress: 10, perAddress: 100, perName: 100 });
    // This sign-in must come before the attack: it makes the owner's address familiar for the
    // name.
    expect((await demoRight()).status).toBe(200);
    const others = Array.from({ length: 10 }, (_, k) => `127.0.0.${k + 2}`);
    const attack = await Promise.all(
      others.map((from) => inTurn(10, () => wrong(undefined, from))),
    );
    expect(new Set(statuses(attack.flat()))).toEqual(new Set([401]));
    expect(attack.flat()).toHaveLength(100);
    // The name's ceiling is spent: an address where it never signed in is refused ...
    expect(await demoRight('127.0.0.12')).toMatchObject(refusal);
    // ... the owner's is not, and a typo there still counts only against that pair.
    expect((await demoRight()).status).toBe(200);
    expect((await wrong()).status).toBe(401);
    expect((await demoRight()).status).toBe(200);
  });

  it('refuses an address again once the name has not signed in there for the familiar time', async () => {
    await start({ familiarSeconds: 0.3 });
    expect((await demoRight()).status).toBe(200);
    // Read after the answer, so it is no earlier than the server's own record; 300 ms counted from
    // here is enough.
    const signedIn = Date.now();
    const spread = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    await inTurn(limits.perName, (i) => wrong(undefined, spread[i % 4]));
    await waitFor('the sign-in to be older than the familiar time', () =>
      Date.now() > signedIn + 300 ? true : undefined,
    );
    // The owner's pair has no failures of its own. The name's eight, still inside the 900 s
    // window, refuse it once the address is no longer familiar.
    expect(await demoRight()).toMatchObject(refusal);
  });

  it('limits wrong sign-up keys per name and address, without locking sign-up for everyone', async () => {
    const answers = await inTurn(limits.perNameAndAddress + 1, () =>
      signup('nova@maritsa.dev', 'chave-errada', B),
    );
    expect(statuses(answers)).toEqual([401, 401, 401, 401, 429]);
    expect(answers[0].body).toEqual({ message: 'Chave de API inválida.' });
    expect(answers[limits.perNameAndAddress]).toMatchObject(refusal);
    expect(answers[limits.perNameAndAddress].headers.get('retry-after')).toMatch(/^\d+$/);
    // The right key succeeds from C under the very name that is locked from B.
    const key = server.settings.signupApiKey as string;
    expect((await signup('nova@maritsa.dev', key, C)).status).toBe(201);
    // B has four counted failures out of twelve, so another name from there is still checked.
    expect((await signup('outra-nova@maritsa.dev', 'chave-errada', B)).status).toBe(401);
  });

  it('shares the address allowance between logins and sign-up keys', async () => {
    // Six failed logins and six wrong keys make the address's 12. The names differ, so no pair or
    // name limit interferes.
    await inTurn(limits.perAddress / 2, (i) => wrong(`n${i}@maritsa.dev`, B));
    await inTurn(limits.perAddress / 2, (i) => signup(`s${i}@maritsa.dev`, 'chave-errada', B));
    expect(await signup('ultima@maritsa.dev', 'chave-errada', B)).toMatchObject(refusal);
    expect(await wrong('ultimo@maritsa.dev', B)).toMatchObject(refusal);
  });
});

describe('the bounded store of the sign-in limits', () => {
  it('keeps a pair whose guess is still being checked through a flood of new keys', async () => {
    // Room for three keys against a flood of twenty, with the address limit raised to 1000 so that
    // the flood is not refused at 12.
    const keysKept = 3;
    const throttle = createThrottle({ ...limits, perAddress: 1000, keysKept });
    const guess = () => throttle.login(A, 'alvo@maritsa.dev', async () => FAILURE);
    // A promise runs its executor at once, so `settle` holds the real resolver before the flood
    // begins.
    let settle = () => {};
    const checking = new Promise<void>((resolve) => (settle = resolve));
    // Not awaited here: the guess stays pending until `settle` is called, and its pair must
    // outlast the flood.
    const slow = throttle.login(A, 'alvo@maritsa.dev', async () => {
      await checking;
      return FAILURE;
    });
    const flood = await inTurn(20, (i) => throttle.login(B, `lixo${i}@x.dev`, async () => FAILURE));
    expect(new Set(flood.map((a) => a.kind))).toEqual(new Set(['failure']));
    expect(throttle.keysHeld()).toMatchObject({ pairs: keysKept, names: keysKept });
    settle();
    expect(await slow).toEqual({ kind: 'failure' });
    // The slow guess was the first of four: three more fail, then the pair is refused.
    const after = await inTurn(limits.perNameAndAddress, guess);
    // Had the pair been dropped and its count begun again, the fourth of these could be a plain
    // failure.
    expect(after.map((a) => a.kind)).toEqual(['failure', 'failure', 'failure', 'refused']);
  });

  it('keeps the familiar addresses within the bound, the latest sign-ins first', async () => {
    // One failure spends the name's ceiling, and two addresses at most are remembered as familiar.
    const throttle = createThrottle({ ...limits, perName: 1, keysKept: 2 });
    const right = (from: string) =>
      throttle.login(
        from,
        'alvo@maritsa.dev',
        async () => ({ kind: 'success', value: from }) as const,
      );
    const wrongFrom = (from: string) =>
      throttle.login(from, 'alvo@maritsa.dev', async () => FAILURE);
    // One after another, so A is the oldest sign-in and the one to give way when C arrives.
    for (const from of [A, B, C]) expect((await right(from)).kind).toBe('success');
    expect(throttle.keysHeld().familiar).toBe(2);
    expect((await wrongFrom('127.0.0.9')).kind).toBe('failure');
    // The ceiling of one is spent: A, pushed out by the later B and C, is refused; C is not.
    expect((await right(A)).kind).toBe('refused');
    expect((await right(C)).kind).toBe('success');
  });

  it('evicts the flood of junk names, not the counted pair, and holds no more than it may', async () => {
    const keysKept = 30;
    await start({ keysKept });
    // Four failures lock the pair before the flood. They set it apart from the junk keys, which
    // have one failure each.
    await inTurn(limits.perNameAndAddress, () => wrong());
    expect(await wrong()).toMatchObject(refusal);
    // Ten addresses spend their whole allowance on junk names: 120 keys of one failure each.
    for (let host = 10; host < 20; host++) {
      const from = `127.0.0.${host}`;
      // Seventeen guesses are sent from an address: twelve fail and use up its allowance, five are
      // refused.
      const answers = await Promise.all(
        Array.from({ length: limits.perAddress + 5 }, (_, i) => wrong(`j${host}-${i}@x.dev`, from)),
      );
      expect(statuses(answers).filter((s) => s === 401)).toHaveLength(limits.perAddress);
    }
    const held = server.app.signInThrottle.keysHeld();
    expect(held.pairs).toBeLessThanOrEqual(keysKept);
    expect(held.names).toBeLessThanOrEqual(keysKept);
    // The guessed name is still locked from its address.
    expect(await wrong()).toMatchObject(refusal);
    expect(await demoRight()).toMatchObject(refusal);
  });

  it('opens again once the window has passed', async () => {
    await start({ windowSeconds: 1 });
    await inTurn(limits.perNameAndAddress, () => wrong());
    expect(await wrong()).toMatchObject(refusal);
    // Every poll while locked is a refused attempt, which counts nothing.
    await waitFor('the window to pass', async () =>
      (await demoRight()).status === 200 ? true : undefined,
    );
  });
});
