/**
 * Runs one sandbox for the browser journeys, in a process of its own (under tsx, so the sandbox's modules load
 * exactly as `npm start` loads them). Started by the global set-up with its settings in the environment; reports
 * "ready" (or the failure) over the IPC channel and stops on SIGTERM or when the runner goes away.
 */
import { ROOMY_LIMITS } from '../../sandbox/limits';
import { buildServer } from '../../sandbox/server';

const env = (name: string) => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

async function main(): Promise<void> {
  const server = await buildServer({
    dbPath: env('SANDBOX_DB'),
    seedPath: env('SANDBOX_SEED'),
    speed: 0,
    appDir: env('SANDBOX_APP_DIR'),
    appVersion: '1.7',
    logger: process.env['E2E_SANDBOX_LOG'] === '1',
    testEndpoints: true,
    // Many journeys at once place orders and sign in with the demo users from this one address.
    limits: ROOMY_LIMITS,
  });
  await server.listen({ host: '127.0.0.1', port: Number(env('E2E_PORT')) });
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.on('disconnect', stop);
  process.send?.({ ready: true });
}

main().catch((error: unknown) => {
  process.send?.({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  process.exit(1);
});
