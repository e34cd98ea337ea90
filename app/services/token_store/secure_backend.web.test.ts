import { secureBackend } from './secure_backend.web';

// A small Storage in place of the browser's, which the test environment does not have.
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('the browser secret backend', () => {
  const saved = { session: globalThis.sessionStorage, local: globalThis.localStorage };
  let session: Storage;
  let local: Storage;
  beforeEach(() => {
    session = memoryStorage();
    local = memoryStorage();
    Object.assign(globalThis, { sessionStorage: session, localStorage: local });
  });
  afterAll(() => {
    Object.assign(globalThis, { sessionStorage: saved.session, localStorage: saved.local });
  });

  it('keeps the token in sessionStorage and never in localStorage', async () => {
    await secureBackend.write('token', 'abc');
    expect(session.getItem('token')).toBe('abc');
    expect(local.length).toBe(0);
    expect(await secureBackend.read('token')).toBe('abc');
  });

  it('does not read a token left in localStorage', async () => {
    local.setItem('token', 'old');
    expect(await secureBackend.read('token')).toBeNull();
  });
});
