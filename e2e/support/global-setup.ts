/**
 * Before the journeys: build the app when its build is missing or older than its sources, then start one sandbox
 * for the whole run (`buildServer` in a process of its own, see sandbox-process.ts) on the port the config chose, with a fresh database, the seed and a clock that never moves by
 * itself (orders advance only through the sandbox's advance endpoint). The returned function stops it again.
 *
 * Settings: E2E_APP_DIR (the built app, default dist/app; built there with `ng build --output-path`),
 * SANDBOX_SEED (default sandbox/seed/seed.json), E2E_SANDBOX_LOG=1 (the sandbox's request log on the console).
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { sandboxUrl } from './env';

const ROOT = resolve(__dirname, '../..');
/** Besides src/, the files whose change calls for a new build. */
const BUILD_INPUTS = ['angular.json', 'tsconfig.json', 'tsconfig.app.json'];

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** The folder holding index.html: an explicit --output-path puts the files under browser/. */
function servedFolder(appDir: string): string {
  return !existsSync(join(appDir, 'index.html')) && existsSync(join(appDir, 'browser', 'index.html'))
    ? join(appDir, 'browser')
    : appDir;
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `work` while holding a lock folder, so two runs in one checkout do not build into one folder at once. */
function withLock<T>(lock: string, work: () => T): T {
  const deadline = Date.now() + 5 * 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock older than five minutes was left by a run that died.
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 5 * 60_000)
        rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Waited too long for ${lock}`);
      sleep(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Builds the app when needed and answers the folder to serve. */
export function ensureAppBuilt(appDir: string): string {
  const sources = Math.max(newestChange(join(ROOT, 'src')), ...BUILD_INPUTS.map((f) => newestChange(join(ROOT, f))));
  const fresh = () => {
    const index = join(servedFolder(appDir), 'index.html');
    return existsSync(index) && statSync(index).mtimeMs >= sources;
  };
  if (fresh()) return servedFolder(appDir);
  mkdirSync(dirname(appDir), { recursive: true });
  withLock(`${appDir}.build-lock`, () => {
    if (fresh()) return;
    console.log(`[e2e] building the app into ${appDir} ...`);
    const outputPath = resolve(appDir) === join(ROOT, 'dist/app') ? [] : ['--output-path', appDir];
    try {
      execFileSync(process.execPath, ['scripts/build.mjs', ...outputPath], { cwd: ROOT, stdio: 'inherit' });
    } catch {
      throw new Error('[e2e] the app does not build (see above); the journeys need a build');
    }
  });
  return servedFolder(appDir);
}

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

export default async function globalSetup(): Promise<() => Promise<void>> {
  const appDir = ensureAppBuilt(resolve(ROOT, process.env['E2E_APP_DIR'] ?? 'dist/app'));
  const seedPath = resolve(ROOT, process.env['SANDBOX_SEED'] ?? 'sandbox/seed/seed.json');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-sandbox-'));
  const stop = await startSandbox({
    SANDBOX_DB: join(dataDir, 'sandbox.db'),
    SANDBOX_SEED: seedPath,
    SANDBOX_APP_DIR: appDir,
    E2E_PORT: new URL(sandboxUrl()).port,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  console.log(`[e2e] sandbox at ${sandboxUrl()} (database in ${dataDir})`);

  return async () => {
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
