/**
 * Before the journeys: build the app with the journeys' settings (a short backend time limit, env.ts) when its
 * build is stale (scripts/build-state.ts), then start one sandbox for the whole run (`buildServer` in a process of
 * its own, see sandbox-process.ts) on the port the config chose, with a fresh database, the seed and a clock that
 * never moves by itself (orders advance only through the sandbox's advance endpoint). Then the same again for the
 * journeys that run with the backend's extensions switched off: their own build (EXT_OFF_APP_SETTINGS) and their
 * own sandbox, so that no data of one run meets the other. The returned function stops both.
 *
 * Settings: E2E_APP_DIR (the built app, default dist/e2e; built there with `ng build --output-path`),
 * E2E_EXT_OFF_APP_DIR (the extensions-off build, default dist/e2e-ext-off),
 * SANDBOX_SEED (default sandbox/seed/seed.json), E2E_SANDBOX_LOG=1 (the sandbox's request log on the console).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureE2eApp, ensureExtOffApp, extOffSandboxUrl, sandboxUrl } from './env';

const ROOT = resolve(__dirname, '../..');

/** Starts the sandbox process and waits until it listens. */
function startSandbox(env: Record<string, string>): Promise<() => Promise<void>> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'sandbox-process.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolveReady, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('[e2e] the sandbox did not start within 60 s'));
    }, 60_000);
    child.on('message', (message: { ready?: boolean; error?: string }) => {
      clearTimeout(timer);
      if (message.ready) resolveReady(stop);
      else reject(new Error(`[e2e] the sandbox failed to start:\n${message.error}`));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`[e2e] the sandbox stopped at start (exit code ${code})`));
    });
  });
}

/** Starts a sandbox on `port` serving the app in `appDir`, with a fresh database; answers the function that stops it. */
async function startRun(appDir: string, port: string): Promise<() => Promise<void>> {
  const seedPath = resolve(ROOT, process.env['SANDBOX_SEED'] ?? 'sandbox/seed/seed.json');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'));
  const stop = await startSandbox({
    SANDBOX_DB: join(dataDir, 'sandbox.db'),
    SANDBOX_SEED: seedPath,
    SANDBOX_APP_DIR: appDir,
    E2E_PORT: port,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  console.log(`[e2e] sandbox at http://127.0.0.1:${port} (database in ${dataDir})`);
  return async () => {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDir = ensureE2eApp();
  const extOffApp = ensureExtOffApp();
  const stop = await startRun(appDir, new URL(sandboxUrl()).port);
  const stopExtOff = await startRun(extOffApp, new URL(extOffSandboxUrl()).port).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return async () => {
    await Promise.all([stop(), stopExtOff()]);
  };
}
