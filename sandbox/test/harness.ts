import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { ROOMY_LIMITS } from '../limits';
import { buildServer, type SandboxOptions } from '../server';

export const SEED = fileURLToPath(new URL('../seed/seed.json', import.meta.url));

/** 23 Dec 2026, 14:00 in India: every timed shop of the seed is open. */
export const AFTERNOON = Date.parse('2026-12-23T14:00:00+05:30');
/** 23 Dec 2026, 03:00 in India: only the "24 Hrs" shops are open. */
export const NIGHT = Date.parse('2026-12-23T03:00:00+05:30');

export interface Sandbox {
  app: FastifyInstance;
  clock: { now: number };
  /** Posts to an operation, from the client address given (default 127.0.0.1). */
  post(path: string, body: unknown, client?: string): Promise<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read field by field in tests
  close(): Promise<void>;
}

export async function startSandbox(options: Partial<SandboxOptions> = {}, at = AFTERNOON): Promise<Sandbox> {
  const clock = { now: at };
  const app = await buildServer({
    dbPath: ':memory:',
    seedPath: SEED,
    speed: 0,
    appVersion: '1.7',
    now: () => clock.now,
    testEndpoints: true,
    ...options,
    limits: { ...ROOMY_LIMITS, ...options.limits },
  });
  return {
    app,
    clock,
    async post(path, body, client) {
      const res = await app.inject({
        method: 'POST',
        url: `/webapi${path}`,
        payload: body as object,
        headers: { 'content-type': 'application/json' },
        ...(client ? { remoteAddress: client } : {}),
      });
      if (res.statusCode !== 200) throw new Error(`${path} answered ${res.statusCode}`);
      return res.json();
    },
    close: () => app.close(),
  };
}

export const DEMO = { lat: 12.9719, lng: 77.6412 };
export const ASHA = { user_id: 1, email: 'asha@example.in', phone: '9876543210', password: 'sandbox123' };
export const VIKRAM = { user_id: 2, email: 'vikram@example.in', phone: '9123456780', password: 'sandbox123' };
