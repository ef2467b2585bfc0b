/**
 * Tracking screen benchmark: the redraw of one status poll (steps, scooter marker, trail and route on the map) in
 * headless Chromium at 4x CPU slow-down, early in a ride (a short trail) against late in it (a trail of over a
 * hundred positions), measured in the same run.
 *
 * The app and everything it asks for come from the sandbox: an order of the demo customer, picked up, whose driver
 * the benchmark moves one step along the street route before each poll (straight in the sandbox's database). The
 * page's clock is faked, so each poll is started at once rather than every 10 s.
 *
 * Measures, per poll, from a browser trace: the page's main-thread work (script, style, layout, paint) from the
 * poll's timer to the frame after the new route is drawn, and the longest task. Prints the medians of polls 3–22
 * and of the last twenty, their ratio, and as the baseline the same steps without a poll (the harness's own share).
 * Goal: a poll's redraw within one frame (16 ms of main-thread work) and no task over 50 ms.
 *
 * Run: `npm run bench` (builds the app into dist/app first when it is missing; BENCH_APP_DIR names another build,
 * CHROMIUM_PATH another browser).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { drivingRoute, type LatLng } from '../sandbox/maps/streets';
import { demoOrderRequest } from '../sandbox/seed/demo-order';
import { buildServer, contextOf } from '../sandbox/server';
import { chromiumPath } from '../scripts/build-state';
import { ensureBuild } from './support';

const CPU_SLOWDOWN = 4;
const POLLS = 120;
const POLL_MS = 10_000;
/** Dosa Corner, and the demo customer's home address. */
const SHOP: LatLng = { lat: 12.967404, lng: 77.643045 };
const HOME: LatLng = { lat: 12.9719, lng: 77.6412 };
const LOCATION = { address: 'HAL 2nd Stage, Indiranagar', fullAddress: 'HAL 2nd Stage, Indiranagar', ...HOME };

/** `count` points spread evenly along the route. */
function along(route: LatLng[], count: number): LatLng[] {
  const segments = route.slice(1).map((p, i) => Math.hypot(p.lat - route[i].lat, p.lng - route[i].lng));
  const total = segments.reduce((a, b) => a + b, 0);
  return Array.from({ length: count }, (_, n) => {
    let left = (total * n) / (count - 1);
    for (let i = 0; i < segments.length; i++) {
      if (left <= segments[i] || i === segments.length - 1) {
        const t = segments[i] === 0 ? 0 : Math.min(left / segments[i], 1);
        return {
          lat: route[i].lat + (route[i + 1].lat - route[i].lat) * t,
          lng: route[i].lng + (route[i + 1].lng - route[i].lng) * t,
        };
      }
      left -= segments[i];
    }
    return route[route.length - 1];
  });
}

/**
 * Main-thread work that belongs to the page: script run by timers, events, frames and promise callbacks, style,
 * layout and paint. Counted where no enclosing event is counted already, so nothing counts twice. Script that the
 * benchmark itself runs in the page (its clock, its check that the route is drawn) counts too; the idle window
 * shows how much that is.
 */
const SCRIPT = new Set([
  'TimerFire',
  'FunctionCall',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.callFunction',
]);
const RENDER = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: unknown;
}

interface Window {
  /** Script, style, layout and paint of the window, ms. */
  busyMs: number;
  scriptMs: number;
  renderMs: number;
  /** The longest task of the main thread in the window, ms. */
  longestTaskMs: number;
}

function summarise(events: TraceEvent[]): Window {
  const main = events.find((e) => e.name === 'thread_name' && JSON.stringify(e.args).includes('CrRendererMain'));
  const own = events.filter((e) => e.ph === 'X' && e.tid === main?.tid && e.pid === main?.pid && e.dur !== undefined);
  own.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let scriptMs = 0;
  let renderMs = 0;
  let longestTaskMs = 0;
  // The end times of the counted events that enclose the current one.
  let countedUntil = -1;
  for (const e of own) {
    if (e.name.endsWith('RunTask')) longestTaskMs = Math.max(longestTaskMs, e.dur! / 1000);
    const counted = SCRIPT.has(e.name) || RENDER.has(e.name);
    if (!counted || e.ts < countedUntil) continue;
    countedUntil = e.ts + e.dur!;
    if (SCRIPT.has(e.name)) scriptMs += e.dur! / 1000;
    else renderMs += e.dur! / 1000;
  }
  return { busyMs: scriptMs + renderMs, scriptMs, renderMs, longestTaskMs };
}

async function post(baseUrl: string, path: string, body: object = {}): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Two Masala Dosas for the demo customer, delivered home, paid in cash; answers the order's id. */
async function placeOrder(baseUrl: string): Promise<number> {
  const reply = await post(baseUrl, '/webapi/orders/createTransactionOnCartId', demoOrderRequest(1, 2));
  if (reply['message'] !== 'ok') throw new Error(`The order was refused: ${JSON.stringify(reply)}`);
  return Number(reply['order_id']);
}

async function measure(
  page: Page,
  baseUrl: string,
  moveDriver: (to: LatLng) => void,
  orderId: number,
): Promise<Record<'early' | 'late' | 'idle', Window[]>> {
  const positions = along(drivingRoute(SHOP, HOME), POLLS + 1);
  // Plain text, not a function: the runner's compiler would wrap a function in helpers the page doesn't have.
  await page.addInitScript(`
    window.__routes = 0;
    const realFetch = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await realFetch(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('/maps/directions')) {
        // Counted once the app has read the answer and drawn it, in the frame after.
        const text = response.clone().text();
        text.then(() => setTimeout(() => requestAnimationFrame(() => setTimeout(() => window.__routes++))));
      }
      return response;
    };
    localStorage.setItem('CapacitorStorage.current_user', JSON.stringify({ user_id: 1 }));
    localStorage.setItem('CapacitorStorage.current_user_location', JSON.stringify(${JSON.stringify(LOCATION)}));
    localStorage.setItem('CapacitorStorage.orderInProcessing', JSON.stringify({ order_id: ${orderId} }));
  `);
  moveDriver(positions[1]);
  await page.clock.install();
  await page.goto(`${baseUrl}/#/orderprocessing`);
  const routesDrawn = (n: number) =>
    page.waitForFunction((n) => (window as unknown as { __routes: number }).__routes >= n, n, {
      timeout: 30_000,
      polling: 'raf',
    });
  await routesDrawn(1);
  await page.locator('app-orderprocessing img.leaflet-marker-icon[src*="scootericon"]').waitFor();
  await page.waitForTimeout(1000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const browser = page.context().browser()!;
  const traced = async (work: () => Promise<void>): Promise<Window> => {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    await work();
    // The frame after the route is drawn has been counted by the time the page says so.
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return summarise(trace.traceEvents);
  };
  const poll = async (n: number) => {
    moveDriver(positions[n]);
    await page.clock.fastForward(POLL_MS);
    await routesDrawn(n);
  };

  const measured = (n: number) => (n >= 3 && n <= 22) || n > POLLS - 20;
  const early: Window[] = [];
  const late: Window[] = [];
  const idle: Window[] = [];
  for (let n = 2; n <= POLLS; n++) {
    if (!measured(n)) {
      await poll(n);
      continue;
    }
    (n <= 22 ? early : late).push(await traced(() => poll(n)));
    // The same steps without a poll due: what measuring itself costs.
    idle.push(
      await traced(async () => {
        await page.clock.fastForward(1);
        await routesDrawn(n);
      }),
    );
  }
  const markers = await page.locator('app-orderprocessing img.leaflet-marker-icon[src*="scootericon"]').count();
  if (markers !== 1) throw new Error(`The map shows ${markers} scooters, not one`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { early, late, idle };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const appDir = ensureBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-tracking-'));
  const server = await buildServer({
    dbPath: join(dataDir, 'sandbox.db'),
    seedPath: resolve(__dirname, '../sandbox/seed/seed.json'),
    speed: 0,
    testEndpoints: true,
    appDir,
    appVersion: '1.7',
    logger: false,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: HOME.lat, longitude: HOME.lng },
      permissions: ['geolocation'],
    });
    const orderId = await placeOrder(baseUrl);
    for (let status = 1; status <= 3; status++) await post(baseUrl, `/sandbox/orders/${orderId}/advance`);
    const db = contextOf.get(server)!.db;
    const moveDriver = (to: LatLng) =>
      db.prepare('UPDATE orders SET driver_lat = ?, driver_long = ? WHERE trans_id = ?').run(to.lat, to.lng, orderId);
    const { early, late, idle } = await measure(await context.newPage(), baseUrl, moveDriver, orderId);
    await context.close();
    const med = (windows: Window[], key: keyof Window) =>
      median(windows.map((w) => w[key]))
        .toFixed(1)
        .padStart(12);
    const figures = (name: string, windows: Window[]) =>
      `${name.padEnd(28)}${med(windows, 'busyMs')}${med(windows, 'scriptMs')}${med(windows, 'renderMs')}` +
      `${Math.max(...windows.map((w) => w.longestTaskMs))
        .toFixed(1)
        .padStart(14)}`;
    console.log(`Tracking screen, one poll's redraw, ${CPU_SLOWDOWN}x CPU slow-down (medians of main-thread time, ms)`);
    console.log(
      `${''.padEnd(28)}${'all work'.padStart(12)}${'script'.padStart(12)}${'style-paint'.padStart(12)}` +
        `${'longest task'.padStart(14)}`,
    );
    console.log(figures('polls 3-22 (short trail)', early));
    console.log(figures(`polls ${POLLS - 19}-${POLLS} (trail ${POLLS - 20}+)`, late));
    console.log(figures('idle window (baseline)', idle));
    const ratio = median(late.map((w) => w.busyMs)) / Math.max(median(early.map((w) => w.busyMs)), 0.1);
    console.log(`ratio late:early ${ratio.toFixed(2)}`);
    const worst = Math.max(...[...early, ...late].map((w) => w.longestTaskMs));
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `goal: a poll's redraw <= 16 ms of main-thread work: ${verdict(median(late.map((w) => w.busyMs)) <= 16)}; ` +
        `no task over 50 ms: ${verdict(worst <= 50)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
