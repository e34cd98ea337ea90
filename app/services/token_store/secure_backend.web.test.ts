/*
 * Checks that the browser's backend keeps the token in sessionStorage alone and works without the
 * native secure store. The tests call the backend directly and then look into both browser
 * storages to see where the value went.
 */
import { Platform } from 'react-native';

// Resolved as the browser build resolves it: the `.web.ts` variant.
import { loadSecureBackend } from './secure_backend';

describe('the browser secret backend', () => {
  // The storages outlive a single test: without this, the 'abc' written by one would be found by
  // the next, which expects null.
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  it('runs as the web build', () => {
    expect(Platform.OS).toBe('web');
  });

  it('keeps the token in sessionStorage and never in localStorage', async () => {
    const secureBackend = loadSecureBackend();
    await secureBackend.write('token', 'abc');
    expect(sessionStorage.getItem('token')).toBe('abc');
    expect(localStorage.length).toBe(0);
    expect(await secureBackend.read('token')).toBe('abc');
  });

  it('does not read a token left in localStorage', async () => {
    localStorage.setItem('token', 'old');
    expect(await loadSecureBackend().read('token')).toBeNull();
  });

  it('needs no native module: it works while the native store cannot load', async () => {
    jest.doMock('expo-secure-store', () => {
      throw new Error('módulo nativo ausente');
    });
    try {
      // The isolated registry makes the require below evaluate secure_backend again under the
      // failing mock; the copy imported at the top was loaded before it.
      await jest.isolateModulesAsync(async () => {
        // The stand-in bites: the native store is gone for every module loaded here.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        expect(() => require('expo-secure-store')).toThrow('módulo nativo ausente');
        const { loadSecureBackend: load } =
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the module broke
          require('./secure_backend') as typeof import('./secure_backend');
        const backend = load();
        await backend.write('token', 'xyz');
        expect(sessionStorage.getItem('token')).toBe('xyz');
        expect(await backend.read('token')).toBe('xyz');
      });
    } finally {
      // Runs even when an expectation above fails, so the mock does not reach later requires.
      jest.dontMock('expo-secure-store');
    }
  });
});
