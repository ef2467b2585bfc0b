/**
 * What the browser journeys share between the runner's main process (config, global set-up) and its workers:
 * the sandbox's address, the demo data of the seed, the browser to drive.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The demo point in Indiranagar, Bengaluru; the browser's position in every journey. */
export const DEMO_POINT = { latitude: 12.9719, longitude: 77.6412 } as const;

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

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` found on PATH. */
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
