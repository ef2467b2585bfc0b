// `npm start`: builds the app when its build is stale (build-state.ts), then runs the sandbox backend, which
// serves the app and the backend on one port (PORT, default 8100). Ctrl-C stops both cleanly.
import { spawn } from 'node:child_process';

import { DEFAULT_APP_DIR, ensureAppBuilt } from './build-state';

const appDir = process.env['SANDBOX_APP_DIR'] ?? DEFAULT_APP_DIR;
try {
  ensureAppBuilt(appDir, 'start');
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env['PORT'] ?? '8100', SANDBOX_APP_DIR: appDir },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The terminal sends Ctrl-C to both processes; the sandbox closes itself and we leave when it has.
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
