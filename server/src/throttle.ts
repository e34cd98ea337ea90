import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface ThrottleSettings {
  /** Failed attempts one user name (or the sign-up key) may take per window. */
  perName: number;
  /** Failed attempts one client address may take per window, over all names. */
  perAddress: number;
  windowSeconds: number;
}

export type Attempt =
  | { kind: 'refused'; retryAfterSeconds: number }
  | { kind: 'counted'; succeeded: () => Promise<void> };

/** Counts an attempt against one name, or refuses it once that name or address is spent. */
export type AttemptGate = (request: FastifyRequest, name: string) => Promise<Attempt>;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Registers the rate-limit plugin (no global limit) and returns the gates of sign-in and sign-up.
 * An attempt is counted before the password is compared, so concurrent guesses cannot slip past
 * the limit; a success gives its count back, and so does a refused attempt, so that a flood on a
 * name already locked does not spend the address's allowance for everyone behind it.
 */
export async function registerThrottle(app: FastifyInstance, settings: ThrottleSettings) {
  await app.register(rateLimit, { global: false });
  const timeWindow = settings.windowSeconds * 1000;
  const byName = app.createRateLimit({
    max: settings.perName,
    timeWindow,
    keyGenerator: (req) => nameOf(req),
  });
  const byAddress = app.createRateLimit({
    max: settings.perAddress,
    timeWindow,
    keyGenerator: (req) => req.ip,
  });
  const names = new WeakMap<FastifyRequest, string>();
  const nameOf = (req: FastifyRequest): string => names.get(req) ?? '';

  const gate =
    (kind: string): AttemptGate =>
    async (request, name) => {
      names.set(request, `${kind}:${name}`);
      const limits: Limiter[] = [byName, byAddress];
      const results = await Promise.all(limits.map((limit) => limit(request)));
      const refund = async () => {
        await Promise.all(limits.map((limit) => limit(request, { refund: true })));
      };
      const exceeded = results.filter((r) => !r.isAllowed && r.isExceeded);
      if (exceeded.length > 0) {
        await refund();
        const retryAfterSeconds = Math.max(
          1,
          ...exceeded.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)),
        );
        return { kind: 'refused', retryAfterSeconds };
      }
      return { kind: 'counted', succeeded: refund };
    };
  return { login: gate('usuario'), signupKey: gate('chave-de-cadastro') };
}

export type Throttle = Awaited<ReturnType<typeof registerThrottle>>;
