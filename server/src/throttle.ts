export interface ThrottleSettings {
  /** Failures one user name may take from one client address per window. */
  perNameAndAddress: number;
  /** Failures one client address may take per window, over all names. */
  perAddress: number;
  /**
   * Failures one user name may take per window over the addresses it has not signed in from
   * lately: the ceiling of a spread attack, which never refuses an address familiar to the name.
   */
  perName: number;
  windowSeconds: number;
  /** How long an address stays familiar to a name after a successful sign-in there. */
  familiarSeconds: number;
  /** Keys each of the three counts, and the familiar addresses, keep at most. */
  keysKept: number;
}

interface Entry {
  failures: number;
  /** Attempts counted but not yet settled: each may still become a failure. */
  inFlight: number;
  resetAt: number;
  /** Woken when an attempt on this key settles. */
  waiters: (() => void)[];
}

/**
 * Failure counts per key, each in a fixed window from the key's first attempt, at most `keysKept`
 * keys. A full store drops the key with the fewest failures, the oldest at that count, and never
 * one with an attempt in flight: a flood of junk names makes keys of one failure each, which push
 * one another out, while a key near or at its limit outlives them. A refused attempt makes no key.
 */
class FailureCounts {
  private readonly entries = new Map<string, Entry>();
  /** The same entries by failure count, each in the order it reached that count. */
  private readonly byCount: Map<string, Entry>[];
  private nextSweep = 0;

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly keysKept: number,
  ) {
    this.byCount = Array.from({ length: limit + 1 }, () => new Map());
  }

  /** The live entry of a key, without making one. */
  find(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.resetAt <= now) {
      if (entry.inFlight === 0) {
        this.drop(key, entry);
        return undefined;
      }
      this.move(key, entry, 0);
      entry.resetAt = now + this.windowMs;
    }
    return entry;
  }

  obtain(key: string, now: number): Entry {
    const found = this.find(key, now);
    if (found) return found;
    if (this.entries.size >= this.keysKept) this.evictOne(now);
    const entry: Entry = { failures: 0, inFlight: 0, resetAt: now + this.windowMs, waiters: [] };
    this.entries.set(key, entry);
    this.byCount[0].set(key, entry);
    return entry;
  }

  settle(key: string, entry: Entry, failed: boolean): void {
    entry.inFlight -= 1;
    if (failed && this.entries.get(key) === entry) {
      this.move(key, entry, Math.min(this.limit, entry.failures + 1));
    }
    const waiters = entry.waiters.splice(0);
    for (const wake of waiters) wake();
  }

  get size(): number {
    return this.entries.size;
  }

  private move(key: string, entry: Entry, failures: number): void {
    this.byCount[entry.failures].delete(key);
    entry.failures = failures;
    this.byCount[failures].set(key, entry);
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.byCount[entry.failures].delete(key);
  }

  private evictOne(now: number): void {
    // Keys whose window has passed go first; the whole store is looked through at most once a second.
    if (now >= this.nextSweep) {
      this.nextSweep = now + 1000;
      for (const [key, entry] of this.entries) {
        if (entry.resetAt <= now && entry.inFlight === 0) this.drop(key, entry);
      }
      if (this.entries.size < this.keysKept) return;
    }
    for (const bucket of this.byCount) {
      for (const [key, entry] of bucket) {
        if (entry.inFlight === 0) {
          this.drop(key, entry);
          return;
        }
      }
    }
    // Every key has an attempt in flight: the store holds that many more until they settle.
  }
}

/**
 * The (name, address) pairs that signed in, each until `familiarMs` after its last success, at
 * most `keysKept`: a full store drops the pair whose last success is the oldest. Only a right
 * password makes a pair, so failures from elsewhere can neither add nor push one out.
 */
class FamiliarAddresses {
  /** Expiry by key, in the order of the last success. */
  private readonly until = new Map<string, number>();

  constructor(
    private readonly familiarMs: number,
    private readonly keysKept: number,
  ) {}

  has(key: string, now: number): boolean {
    const expiry = this.until.get(key);
    if (expiry === undefined) return false;
    if (expiry > now) return true;
    this.until.delete(key);
    return false;
  }

  remember(key: string, now: number): void {
    this.until.delete(key);
    this.until.set(key, now + this.familiarMs);
    for (const oldest of this.until.keys()) {
      if (this.until.size <= this.keysKept) break;
      this.until.delete(oldest);
    }
  }

  get size(): number {
    return this.until.size;
  }
}

/** What the check of a counted attempt found. */
export type Verdict<T> = { kind: 'success'; value: T } | { kind: 'failure' };

export const success = <T>(value: T): Verdict<T> => ({ kind: 'success', value });
export const FAILURE: Verdict<never> = { kind: 'failure' };

export type Attempt<T> = { kind: 'refused'; retryAfterSeconds: number } | Verdict<T>;

/**
 * Runs `check` as one attempt on a user name from a client address, or refuses it (429) while
 * the pair, the address or (from an address not familiar to the name) the name has spent its
 * failures. Only failures count. Attempts in flight hold a place in each count, and one that
 * could pass a limit waits until those settle, so a parallel burst of wrong guesses stops at the
 * limit and right ones all pass.
 */
export type AttemptGate = <T>(
  address: string,
  name: string,
  check: () => Promise<Verdict<T>>,
) => Promise<Attempt<T>>;

export interface Throttle {
  login: AttemptGate;
  signupKey: AttemptGate;
  /** Keys held by each count, for the tests of its bounds. */
  keysHeld: () => { pairs: number; addresses: number; names: number; familiar: number };
}

export function createThrottle(settings: ThrottleSettings): Throttle {
  const windowMs = settings.windowSeconds * 1000;
  const pairs = new FailureCounts(settings.perNameAndAddress, windowMs, settings.keysKept);
  // Logins and sign-up keys share one allowance per address.
  const addresses = new FailureCounts(settings.perAddress, windowMs, settings.keysKept);
  const names = new FailureCounts(settings.perName, windowMs, settings.keysKept);
  // Where a name signed in: its ceiling, spent from elsewhere, never refuses those addresses.
  const familiar = new FamiliarAddresses(settings.familiarSeconds * 1000, settings.keysKept);

  const gate =
    (kind: 'login' | 'cadastro', withNameCeiling: boolean): AttemptGate =>
    async (address, name, check) => {
      const pair = `${kind}\u0000${name}\u0000${address}`;
      const counts: [FailureCounts, string][] = [
        [pairs, pair],
        [addresses, address],
      ];
      if (withNameCeiling && !familiar.has(pair, Date.now())) {
        counts.push([names, `${kind}\u0000${name}`]);
      }
      for (;;) {
        const at = Date.now();
        const found = counts.map(([store, key]) => ({ store, entry: store.find(key, at) }));
        const spent = found.filter(({ store, entry }) => entry && entry.failures >= store.limit);
        if (spent.length > 0) {
          const until = Math.max(...spent.map(({ entry }) => entry?.resetAt ?? at));
          return {
            kind: 'refused',
            retryAfterSeconds: Math.max(1, Math.ceil((until - at) / 1000)),
          };
        }
        const busy = found.find(
          ({ store, entry }) => entry && entry.failures + entry.inFlight >= store.limit,
        );
        if (!busy?.entry) break;
        const entry = busy.entry;
        await new Promise<void>((resolve) => entry.waiters.push(resolve));
      }
      const at = Date.now();
      const held = counts.map(([store, key]) => {
        const entry = store.obtain(key, at);
        entry.inFlight += 1;
        return { store, key, entry };
      });
      let failed = false;
      try {
        const verdict = await check();
        failed = verdict.kind === 'failure';
        if (withNameCeiling && !failed) familiar.remember(pair, Date.now());
        return verdict;
      } finally {
        for (const { store, key, entry } of held) store.settle(key, entry, failed);
      }
    };

  return {
    login: gate('login', true),
    signupKey: gate('cadastro', false),
    keysHeld: () => ({
      pairs: pairs.size,
      addresses: addresses.size,
      names: names.size,
      familiar: familiar.size,
    }),
  };
}
