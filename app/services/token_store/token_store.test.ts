/*
 * Exercises the store's in-memory copy against a backend whose writes wait for a gate. A test can
 * thus look at the moment when a write is already readable but not yet saved, then open the gate
 * and await the result.
 */
import { TokenStore, type SecretBackend } from './token_store';

function slowBackend(initial: string | null) {
  const saved = new Map<string, string>(initial === null ? [] : [['token', initial]]);
  const writes: string[] = [];
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when the
  // function returns it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const backend: SecretBackend = {
    read: async (key) => saved.get(key) ?? null,
    write: async (key, value) => {
      await gate;
      saved.set(key, value);
      writes.push(value);
    },
  };
  return { backend, saved, writes, release };
}

describe('TokenStore', () => {
  it('reads what the secure backend holds from an earlier run', async () => {
    const { backend } = slowBackend('earlier');
    expect(await new TokenStore(backend).read()).toBe('earlier');
  });

  it('makes a write visible to reads at once, before it is persisted', async () => {
    const { backend, saved, writes, release } = slowBackend('old');
    const store = new TokenStore(backend);
    const persisted = store.write('new');
    expect(await store.read()).toBe('new');
    // The gate is still shut, so the new token read above can have come from the copy alone.
    expect(saved.get('token')).toBe('old');
    release();
    await persisted;
    expect(writes).toEqual(['new']);
    expect(saved.get('token')).toBe('new');
  });

  it('keeps the latest of two quick writes', async () => {
    const { backend, saved, release } = slowBackend(null);
    const store = new TokenStore(backend);
    store.write('a');
    // Writes are chained, so awaiting the second covers the first, and 'b' is saved after 'a'.
    const last = store.write('b');
    release();
    await last;
    expect([await store.read(), saved.get('token')]).toEqual(['b', 'b']);
  });
});
