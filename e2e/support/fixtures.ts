/**
 * What every journey imports: `test` and `expect`, and helpers that set the scene through the sandbox.
 * One sandbox serves the whole run (all workers), so a journey that changes data uses data of its own
 * (a fresh phone number or e-mail) or tolerates what others do to the demo users.
 */
import { test as base, expect, type Page } from '@playwright/test';

import { sandboxUrl } from './env';

export { DEMO_POINT, DEMO_USERS, sandboxUrl } from './env';
export { expect };

interface Fixtures {
  /** Uncaught errors of the page during the test, for journeys that want to assert there were none. */
  pageErrors: Error[];
  /**
   * Content-Security-Policy violations on any screen and frame during the test; every journey fails on one
   * (the fixture runs for every test without being asked for).
   */
  cspViolations: string[];
}

interface WorkerFixtures {
  /**
   * The sandbox that this worker's project runs against (its `baseURL`): `sandboxUrl()` and the helpers below
   * answer it, so the extensions-off journeys set their scene on their own sandbox. A worker runs one project only.
   */
  projectSandbox: void;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  projectSandbox: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const baseURL = workerInfo.project.use.baseURL;
      if (baseURL) process.env['E2E_PORT'] = new URL(baseURL).port;
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
  },
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding('__reportCspViolation', (_source, text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __reportCspViolation?: (text: string) => void }).__reportCspViolation;
          report?.(
            `${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'} at ${e.sourceFile}:${e.lineNumber}`,
          );
        });
      });
      // The browser also writes each violation to the console, including those no document event reports.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/.test(message.text()))
          violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

let seedCount = 0;

/**
 * Puts values in the app's store before the app loads: localStorage `CapacitorStorage.<key>` = the value's JSON
 * text. Call before `page.goto`. The values are written once per tab, so a reload keeps what the app changed.
 */
/**
 * No "Please wait..." indicator is up. Two can be up at once (a reload rebuilds the screens under the one in the
 * address, each with its own request), so this counts the overlays rather than asking for one text.
 */
export async function noLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  const marker = `e2e-seeded-${++seedCount}`;
  await page.addInitScript(
    ({ entries, marker }) => {
      // The app's own document only: frames (a payment page, the browser's error page of a failed frame) have
      // stores of their own or none.
      if (window.top !== window) return;
      if (sessionStorage.getItem(marker)) return;
      for (const [key, text] of entries) localStorage.setItem(`CapacitorStorage.${key}`, text);
      sessionStorage.setItem(marker, '1');
    },
    { entries: Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)] as const), marker },
  );
}

async function json(response: Response, what: string): Promise<unknown> {
  const body = await response.text();
  if (!response.ok) throw new Error(`${what} answered ${response.status}: ${body.slice(0, 300)}`);
  try {
    return JSON.parse(body);
  } catch {
    throw new Error(`${what} answered no JSON: ${body.slice(0, 300)}`);
  }
}

/** The one-time code the sandbox issued to a pending account. */
export async function otpFor(userId: string | number): Promise<string> {
  const url = `${sandboxUrl()}/sandbox/otp?user_id=${encodeURIComponent(String(userId))}`;
  const reply = (await json(await fetch(url), `GET /sandbox/otp?user_id=${userId}`)) as { otp?: unknown };
  if (typeof reply.otp !== 'string') throw new Error(`No code for user ${userId}: ${JSON.stringify(reply)}`);
  return reply.otp;
}

/** Moves an order one status on (the sandbox's clock does not move by itself); answers the new status. */
export async function advanceOrder(orderId: string | number): Promise<number> {
  const path = `/sandbox/orders/${encodeURIComponent(String(orderId))}/advance`;
  const reply = (await json(await fetch(sandboxUrl() + path, { method: 'POST' }), `POST ${path}`)) as {
    trans_order_status?: unknown;
  };
  return Number(reply.trans_order_status);
}

/**
 * Calls a backend operation directly, as the app would (POST, JSON body): `api('/register/loginUser', {...})`.
 * Answers the parsed reply.
 */
export async function api<T = Record<string, unknown>>(path: string, body: object = {}): Promise<T> {
  const address = `${sandboxUrl()}/webapi${path.replace(/^\/webapi(?=\/)/, '')}`;
  const response = await fetch(address, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await json(response, `POST ${path}`)) as T;
}
