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

/**
 * The build of the journeys that run with every backend extension switched off (the `extensions-off` project):
 * the journeys' settings and an empty `backendExtensions`, in a folder of its own (E2E_EXT_OFF_APP_DIR, default
 * dist/e2e-ext-off), served by a sandbox of its own on E2E_EXT_OFF_PORT.
 */
export const EXT_OFF_APP_SETTINGS = { ...E2E_APP_SETTINGS, backendExtensions: [] };

/** The extensions-off build, made when stale; answers the folder to serve. */
export function ensureExtOffApp(): string {
  const appDir = resolve(ROOT, process.env['E2E_EXT_OFF_APP_DIR'] ?? 'dist/e2e-ext-off');
  return ensureAppBuilt(appDir, 'e2e extensions off', EXT_OFF_APP_SETTINGS);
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
 * stores it in E2E_PORT before the workers start, so they all see the same one; `taken` lists ports already chosen.
 */
export function freePortSync(taken: readonly number[] = []): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  for (;;) {
    const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
    if (!taken.includes(port)) return port;
  }
}

/** The sandbox's origin, e.g. http://127.0.0.1:41234 (set by the config; in the extensions-off project, theirs). */
export function sandboxUrl(): string {
  return originOf('E2E_PORT');
}

/** The origin of the extensions-off journeys' sandbox (set by the config). */
export function extOffSandboxUrl(): string {
  return originOf('E2E_EXT_OFF_PORT');
}

function originOf(portVariable: string): string {
  const port = process.env[portVariable];
  if (!port) throw new Error(`${portVariable} is not set: run the journeys through playwright.config.ts`);
  return `http://127.0.0.1:${port}`;
}
