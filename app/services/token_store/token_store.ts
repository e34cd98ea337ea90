const TOKEN_KEY = 'token';

export interface SecretBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

type Cached = { kind: 'unknown' } | { kind: 'known'; token: string | null };

/**
 * The session token. Keeps an in-memory copy so that a write is visible to the next read at
 * once, while the secure backend persists it in the background.
 */
export class TokenStore {
  private cached: Cached = { kind: 'unknown' };
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: SecretBackend) {}

  async read(): Promise<string | null> {
    if (this.cached.kind === 'known') return this.cached.token;
    const stored = await this.backend.read(TOKEN_KEY);
    // A write may have landed while the backend was being read.
    if (this.cached.kind === 'unknown') this.cached = { kind: 'known', token: stored };
    return this.cached.token;
  }

  /** Updates the copy at once; the returned promise settles when the backend has it. */
  write(token: string): Promise<void> {
    this.cached = { kind: 'known', token };
    this.pending = this.pending.then(
      () => this.backend.write(TOKEN_KEY, token),
      () => this.backend.write(TOKEN_KEY, token),
    );
    return this.pending;
  }
}
