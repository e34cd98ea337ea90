import { call, startServer, waitFor, type Running } from './http';

// Small limits keep the floods short; the defaults are larger and printed at start.
const limits = { perName: 4, perAddress: 12, windowSeconds: 900 };
const OTHER = { usu_apelido: 'outra@maritsa.dev', usu_pass: 'segredo-da-outra' };

let server: Running;
beforeEach(async () => {
  server = await startServer({ signInThrottle: limits });
  const signup = await call(server.base, 'POST', 'signup', {
    json: { ...OTHER, confirma_senha: OTHER.usu_pass, apikey: server.settings.signupApiKey },
  });
  expect(signup.status).toBe(201);
});
afterEach(() => server.app.close());

const login = (usu_apelido: string, usu_pass: string) =>
  call(server.base, 'POST', 'login', { json: { usu_apelido, usu_pass } });
const wrong = (name = server.settings.demoUser) => login(name, 'senha-errada');
const demoRight = () => login(server.settings.demoUser, server.settings.demoPassword as string);

const refusal = {
  status: 429,
  body: {
    message: expect.stringMatching(/^Muitas tentativas sem sucesso\. Tente novamente em \d+ s\.$/),
  },
};

async function inTurn<T>(count: number, step: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(await step());
  return out;
}

describe('sign-in throttling', () => {
  it('answers 429 with a Portuguese message and Retry-After from the attempt after the limit', async () => {
    const answers = await inTurn(limits.perName + 1, () => wrong());
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401, 429]);
    const last = answers[limits.perName];
    expect(last).toMatchObject(refusal);
    const retryAfter = Number(last.headers.get('retry-after'));
    expect(Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= 900).toBe(true);
    expect(last.body).toEqual({
      message: `Muitas tentativas sem sucesso. Tente novamente em ${retryAfter} s.`,
    });
    expect(last.headers.get('content-type')).toMatch(/^application\/json/);
    // Locked means locked: the right password waits too.
    expect(await demoRight()).toMatchObject(refusal);
  });

  it('does not count a success', async () => {
    const before = await inTurn(limits.perName - 1, () => wrong());
    expect((await demoRight()).status).toBe(200);
    const after = await inTurn(2, () => wrong());
    expect([...before, ...after].map((a) => a.status)).toEqual([401, 401, 401, 401, 429]);
  });

  it('lets another user of the same address sign in during a bounded flood on one name', async () => {
    const flood = Array.from({ length: 40 }, () => wrong());
    const other = login(OTHER.usu_apelido, OTHER.usu_pass);
    const answers = await Promise.all(flood);
    expect((await other).status).toBe(200);
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(limits.perName);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - limits.perName);
    // Refused guesses did not spend the address's allowance: other names still get their turns.
    expect((await wrong(OTHER.usu_apelido)).status).toBe(401);
  });

  it('limits failed attempts per address, more loosely, over many names', async () => {
    const names = Array.from({ length: limits.perAddress + 1 }, (_, i) => `n${i}@maritsa.dev`);
    const answers = await inTurn(names.length, async () => wrong(names.shift()));
    expect(answers.slice(0, limits.perAddress).every((a) => a.status === 401)).toBe(true);
    expect(answers[limits.perAddress]).toMatchObject(refusal);
  });

  it('limits wrong sign-up keys the same way', async () => {
    const attempt = () =>
      call(server.base, 'POST', 'signup', {
        json: {
          usu_apelido: 'nova@maritsa.dev',
          usu_pass: 'segredo1',
          confirma_senha: 'segredo1',
          apikey: 'chave-errada',
        },
      });
    const answers = await inTurn(limits.perName + 1, attempt);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401, 429]);
    expect(answers[0].body).toEqual({ message: 'Chave de API inválida.' });
    expect(answers[limits.perName]).toMatchObject(refusal);
    expect(answers[limits.perName].headers.get('retry-after')).toMatch(/^\d+$/);
  });

  it('opens again once the window has passed', async () => {
    await server.app.close();
    server = await startServer({ signInThrottle: { ...limits, windowSeconds: 1 } });
    await inTurn(limits.perName, () => wrong());
    expect(await wrong()).toMatchObject(refusal);
    // Every poll while locked is a refused attempt, which counts nothing.
    await waitFor('the window to pass', async () =>
      (await demoRight()).status === 200 ? true : undefined,
    );
  });
});
