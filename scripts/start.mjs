// `npm start`: builds the app when its build is missing or older than its sources, then runs the sandbox backend,
// which serves the app and the backend on one port (PORT, default 8100). Ctrl-C stops both cleanly.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const appDir = process.env.SANDBOX_APP_DIR ?? 'dist/app';
// `ng build --output-path X` writes into X/browser; the sandbox looks in both places.
const builtIn = (dir) => [join(dir, 'index.html'), join(dir, 'browser', 'index.html')].find((f) => existsSync(f));

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

const sources = ['src', 'angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package.json'].filter((p) =>
  existsSync(p),
);
const built = builtIn(appDir);
if (!built || Math.max(...sources.map(newest)) > statSync(built).mtimeMs) {
  console.log(built ? 'The app build is older than its sources: building it again...' : 'Building the app...');
  const args = process.env.SANDBOX_APP_DIR ? ['--output-path', appDir] : [];
  const build = spawnSync(process.execPath, ['scripts/build.mjs', ...args], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8100', SANDBOX_APP_DIR: appDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  // The terminal sends Ctrl-C to both processes; the sandbox closes itself and we leave when it has.
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
