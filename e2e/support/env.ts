/**
 * What the browser journeys share between the runner's main process (config, global set-up) and its workers:
 * the sandbox's address and the demo data of the seed.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { ensureAppBuilt, ROOT } from '../../scripts/build-state';

/** The demo point in Indiranagar, Bengaluru; the browser's position in every journey. */
export const DEMO_POINT = { latitude: 12.9719, longitude: 77.6412 } as const;

/**
 * The app's backend time limit in the journeys' build (the app's default is 30 s). Short, so that a journey can
 * answer a call late, or too late, in a second or two instead of waiting out half a minute; long enough that a
 * busy machine's sandbox answers every other call well inside it.
 */
export const E2E_BACKEND_TIMEOUT_MS = 5_000;

/** The settings the journeys' build is made with. */
export const E2E_APP_SETTINGS = { backendTimeoutMs: E2E_BACKEND_TIMEOUT_MS };

/** The journeys' build, made when stale (E2E_APP_DIR, default dist/e2e); answers the folder to serve. */
export function ensureE2eApp(): string {
  return ensureAppBuilt(resolve(ROOT, process.env['E2E_APP_DIR'] ?? 'dist/e2e'), 'e2e', E2E_APP_SETTINGS);
}

/** The demo users of the seed (password for both: sandbox123). */
export const DEMO_USERS = {
  asha: {
    name: 'Asha Rao',
    email: 'asha@example.in',
    phone: '9876543210',
    password: 'sandbox123',
    facebookId: 'fb-1001',
    googleId: 'g-1001',
    referralCode: 'ASHA100',
  },
  vikram: { name: 'Vikram Shah', email: 'vikram@example.in', phone: '9123456780', password: 'sandbox123' },
} as const;

/**
 * A free TCP port, found synchronously (the config must know its base address when it is loaded). The config
 * stores it in E2E_PORT before the workers start, so they all see the same one.
 */
export function freePortSync(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/** The sandbox's origin, e.g. http://127.0.0.1:41234 (set by the config). */
export function sandboxUrl(): string {
  const port = process.env['E2E_PORT'];
  if (!port) throw new Error('E2E_PORT is not set: run the journeys through playwright.config.ts');
  return `http://127.0.0.1:${port}`;
}
