// The sandbox backend as a program: `npx tsx sandbox/main.ts` (settings in the environment, see sandbox/README.md).
import { buildServer, contextOf } from './server';

const env = process.env;
const port = Number(env.PORT ?? 8100);
const speed = Number(env.SANDBOX_SPEED ?? 1);
// The served app's build-time settings, given in the same JSON text as to its build (see the README).
const appSettings = env.APP_SETTINGS_OVERRIDES ? JSON.parse(env.APP_SETTINGS_OVERRIDES) : {};
const limits = env.SANDBOX_LIMITS ? JSON.parse(env.SANDBOX_LIMITS) : {};

async function main(): Promise<void> {
  const app = await buildServer({
    dbPath: env.SANDBOX_DB ?? '.sandbox/sandbox.db',
    seedPath: env.SANDBOX_SEED ?? 'sandbox/seed/seed.json',
    speed: Number.isFinite(speed) && speed >= 0 ? speed : 1,
    appDir: env.SANDBOX_APP_DIR ?? 'dist/app',
    appVersion: env.SANDBOX_APP_VERSION ?? '1.7',
    logger: true,
    testEndpoints: env.SANDBOX_TEST_ENDPOINTS === '1',
    appSettings,
    publicOrigin: env.SANDBOX_PUBLIC_ORIGIN || undefined,
    limits,
  });

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  // This machine only, unless HOST names another interface (e.g. 0.0.0.0 for a phone on the same network).
  await app.listen({ port, host: env.HOST ?? '127.0.0.1' });
  console.log(`Sandbox ready: open ${contextOf.get(app)!.origin()}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
