/**
 * Whether the app's build is stale, and the browser to drive: the one rule that `npm start`, the sandbox, the
 * browser journeys and the benchmarks share, so none of them serves or measures an old build.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/** The repository's root folder. */
export const ROOT = resolve(__dirname, '..');

/** The default build folder (angular.json's output path). */
export const DEFAULT_APP_DIR = join(ROOT, 'dist/app');

/** Everything whose change calls for a new build, below the root. Spec files do not reach the build. */
export const BUILD_INPUTS = [
  'src',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package.json',
  'package-lock.json',
  'scripts/build.mjs',
];

const SPEC = /\.spec\.ts$/;

/** The latest change below `path`, in ms since the epoch (0 for a path that does not exist). */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return SPEC.test(path) ? 0 : stat.mtimeMs;
  // A folder's own time counts: it changes when a file in it is removed or renamed.
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stat.mtimeMs);
}

/** The folder that holds the built app's index.html: `appDir` itself, or its `browser` folder (`--output-path`). */
export function servedFolder(appDir: string): string | undefined {
  return [resolve(appDir), resolve(appDir, 'browser')].find((dir) => existsSync(join(dir, 'index.html')));
}

/** Settings a build was made with (`APP_SETTINGS_OVERRIDES`), as JSON text: `{}` for the defaults. */
type BuildSettings = Record<string, unknown>;

/** Beside the build folder, not in it: the folder is served as it is. */
const settingsStamp = (appDir: string) => `${resolve(appDir)}.settings.json`;

function builtWith(appDir: string): string {
  return existsSync(settingsStamp(appDir)) ? readFileSync(settingsStamp(appDir), 'utf8') : '{}';
}

/**
 * True when there is no build in `appDir`, one of the inputs changed after it was made, or it was made with other
 * settings than `settings`.
 */
export function buildIsStale(appDir: string, root: string = ROOT, settings: BuildSettings = {}): boolean {
  const served = servedFolder(appDir);
  if (!served) return true;
  if (builtWith(appDir) !== JSON.stringify(settings)) return true;
  const built = statSync(join(served, 'index.html')).mtimeMs;
  return BUILD_INPUTS.some((input) => newestChange(join(root, input)) > built);
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `work` while holding a lock folder, so two runs in one checkout never build into one folder at once. */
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

/**
 * Builds the app into `appDir` with `settings` (what a deployment gives as `APP_SETTINGS_OVERRIDES`) when its
 * build is stale, and answers the folder to serve.
 */
export function ensureAppBuilt(appDir: string = DEFAULT_APP_DIR, who = 'build', settings: BuildSettings = {}): string {
  if (buildIsStale(appDir, ROOT, settings)) {
    mkdirSync(dirname(resolve(appDir)), { recursive: true });
    withLock(`${resolve(appDir)}.build-lock`, () => {
      if (!buildIsStale(appDir, ROOT, settings)) return;
      console.log(`[${who}] building the app into ${appDir} ...`);
      const outputPath = resolve(appDir) === DEFAULT_APP_DIR ? [] : ['--output-path', appDir];
      const defines = Object.keys(settings).length
        ? ['--define', `APP_SETTINGS_OVERRIDES=${JSON.stringify(settings)}`]
        : [];
      rmSync(settingsStamp(appDir), { force: true });
      try {
        execFileSync(process.execPath, ['scripts/build.mjs', ...outputPath, ...defines], {
          cwd: ROOT,
          stdio: 'inherit',
        });
      } catch {
        throw new Error(`[${who}] the app does not build (see above)`);
      }
      if (Object.keys(settings).length) writeFileSync(settingsStamp(appDir), JSON.stringify(settings));
    });
  }
  const served = servedFolder(appDir);
  if (!served) throw new Error(`[${who}] the build left no index.html in ${appDir}`);
  return served;
}

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) found on PATH. */
export function chromiumPath(): string {
  const given = process.env['CHROMIUM_PATH'];
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH=${given} does not exist`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
