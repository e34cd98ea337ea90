import { Platform } from 'react-native';

// Resolved as the browser build resolves it: the `.web.ts` variant.
import { loadSecureBackend } from './secure_backend';

describe('the browser secret backend', () => {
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

  it('needs no native module to load', async () => {
    const backend = loadSecureBackend();
    await backend.write('token', 'xyz');
    expect(await backend.read('token')).toBe('xyz');
  });
});
