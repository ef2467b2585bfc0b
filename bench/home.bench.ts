/**
 * Home screen benchmark: a dashboard of 500 shops against one of 20, in headless Chromium at 4x CPU slow-down.
 *
 * Measures, per size:
 * - render: from the dashboard reply reaching the page to the frame after "More Near You" holds its first rows;
 * - redraw: script time of one clock-driven redraw, the minute tick at which some listed shops close and move to
 *   the second part of "More Near You"; and the longest task in that window.
 * Prints the figures and the ratio 500 : 20 measured in the same run. Goal: the redraw within 8 ms of script and
 * no long task over 50 ms.
 *
 * Run: `npm run bench` (builds the app into dist/app first when it is missing; BENCH_APP_DIR names another build,
 * CHROMIUM_PATH another browser). The backend is answered by the benchmark itself: only the app is measured.
 */
process.env['TZ'] = 'Asia/Kolkata';

import type { AddressInfo } from 'node:net';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../scripts/build-state';
import { ensureBuild, serve } from './support';

import { type DrawnPart, homeLists, MORE_NEAR_YOU_PAGE, moreNearYouPart } from '../src/records/home-lists';
import type { SellerInfo } from '../src/records/records';

const CPU_SLOWDOWN = 4;
/**
 * The dashboards measured: "More Near You" draws its rows a page at a time, so 500 shops are measured as they
 * first show and once more after the customer scrolled to the end, every row drawn.
 */
const RUNS = [
  { name: '20', size: 20, scrolled: false },
  { name: '500', size: 500, scrolled: false },
  { name: '500 all', size: 500, scrolled: true },
] as const;
const HOME = { lat: 12.9719, lng: 77.6412 };
/** What closes at one moment: a few single shops, or 5 % of all shops at once. */
type Closing = { at: string; kind: 'warm-up' | 'one shop' | '5 %'; closes: (i: number) => boolean };

/**
 * The page's clock is shifted to just before 19:01 in Bengaluru; shops close at moments four seconds apart. The
 * first also pays for running the app's code for the first time and is not counted; each kind is then measured
 * several times and its median reported, as single redraws are short and the browser's own work adds noise.
 * Single shops are inside and open until their moment (8 is a popular restaurant, so a carousel changes too).
 */
const CLOSING: Closing[] = [
  { at: '19:01:00', kind: 'warm-up', closes: (i) => i % 20 === 3 },
  ...[8, 2, 5, 10, 11].map((shop, n): Closing => ({
    at: `19:01:${String(4 + 4 * n).padStart(2, '0')}`,
    kind: 'one shop',
    closes: (i) => i === shop,
  })),
  ...[13, 16, 18].map((rest, n): Closing => ({
    at: `19:01:${String(24 + 4 * n).padStart(2, '0')}`,
    kind: '5 %',
    closes: (i) => i % 20 === rest,
  })),
];
const SECONDS_BEFORE_TICK = 20;
/** BENCH_PROFILE=1 also prints where the script time around each tick goes. */
const PROFILE = process.env['BENCH_PROFILE'] === '1';
const ROWS = 'app-home [data-testid="section-more"] app-shop-row';
const LOCATION = { address: 'HAL 2nd Stage, Indiranagar', fullAddress: 'HAL 2nd Stage, Indiranagar', ...HOME };

/** A dashboard of `size` shops: mostly inside and open, some closed, some far, some closing at the next tick. */
function dashboard(size: number, imageBase: string): Record<string, unknown> {
  const merchant: SellerInfo[] = Array.from({ length: size }, (_, i) => {
    const far = i % 5 === 4;
    const closed = i % 10 === 7;
    const closingAt = CLOSING.find((c) => c.closes(i))?.at;
    return {
      seller_id: 1000 + i,
      se_store_name: `Shop number ${i}`,
      seller_type: i % 3 === 0 ? 0 : 1,
      seller_is_popular: i % 4 === 0 ? 1 : 0,
      seller_is_street: i % 6 === 1 ? 1 : 0,
      seller_store_address: `${i} 100 Feet Road, Indiranagar`,
      seller_image: 'category-default.svg',
      seller_deliver_duration: `${20 + (i % 30)} mins`,
      seller_rate: 4.1,
      seller_rate_count: 100 + i,
      seller_latitude: HOME.lat + (far ? 0.2 : 0.001 * (i % 20)),
      seller_longitude: HOME.lng + 0.001 * (i % 13),
      dh_opening: closed ? 'Closed' : '10:00:00',
      dh_closing: closingAt ?? '23:00:00',
    };
  });
  return {
    message: 'ok',
    slider: [{ slider_image: 'category-default.svg' }],
    slider_url: imageBase,
    slider_middle: [
      { slider_image: 'category-default.svg' },
      { slider_image: 'category-default.svg' },
      { slider_image: 'category-default.svg' },
    ],
    merchant,
    seller_url: imageBase,
    brand: [{ brand_id: 1, brand_name: 'Brand', brand_icon: '' }],
    brand_url: imageBase,
    category: [{ category_id: 1, category_name: 'Biryani', category_icon: '' }],
    category_url: imageBase,
    km_bind: 5,
    recentorder: { order_id: 0 },
  };
}

/** "More Near You" at a moment, worked out by the app's own rules from what was drawn before. */
function moreNearYouAt(
  reply: Record<string, unknown>,
  now: Date,
  count: number,
  before?: DrawnPart<{ shop: SellerInfo }>,
): DrawnPart<{ shop: SellerInfo }> {
  const lists = homeLists(reply['merchant'] as SellerInfo[], { location: HOME, radiusKm: 5, now });
  return moreNearYouPart(lists, count, (shop) => ({ shop }), before);
}

interface Figures {
  renderMs: number;
  /** Median script time of a redraw, by what closed. */
  oneShopMs: number;
  fivePercentMs: number;
  /** The longest task around all counted redraws. */
  longestTaskMs: number;
}

async function measure(page: Page, size: number, scrolled: boolean, baseUrl: string): Promise<Figures> {
  const reply = dashboard(size, `${baseUrl}/assets/imgs/`);
  // The page believes it is SECONDS_BEFORE_TICK seconds before the first closing moment on today's UTC date.
  const [y, m, d] = new Date().toISOString().slice(0, 10).split('-').map(Number);
  const ticks = CLOSING.map(({ at: text }) => {
    const [hh, mm, ss] = text.split(':').map(Number);
    return new Date(y, m - 1, d, hh, mm, ss).getTime();
  });
  const offset = ticks[0] - SECONDS_BEFORE_TICK * 1000 - Date.now();
  // Scrolled to the end, every row is drawn: as if the customer had asked for all of them.
  const count = scrolled ? size : MORE_NEAR_YOU_PAGE;
  const allBefore = moreNearYouAt(reply, new Date(ticks[0] - 1000), size).items.length;
  // The first page of rows marks the end of the first render, scrolled or not.
  const before = Math.min(allBefore, MORE_NEAR_YOU_PAGE);
  let drawn = moreNearYouAt(reply, new Date(ticks[0] - 1000), count);
  const rowsAfter = ticks.map((t) => (drawn = moreNearYouAt(reply, new Date(t + 1), count, drawn)).items.length);

  // Plain text, not a function: the runner's compiler would wrap a function in helpers the page doesn't have.
  await page.addInitScript(`
    const offset = ${offset};
    const before = ${before};
    const RealDate = Date;
    function ShiftedDate(...args) {
      if (!new.target) return new RealDate(RealDate.now() + offset).toString();
      return args.length === 0 ? new RealDate(RealDate.now() + offset) : new RealDate(...args);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = () => RealDate.now() + offset;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    window.Date = ShiftedDate;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const realFetch = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await realFetch(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).endsWith('/dashboard')) {
        window.__replyAt = performance.now();
        const watch = new MutationObserver(() => {
          if (document.querySelectorAll('${ROWS}').length < before) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.__renderedAt = performance.now())));
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }
      return response;
    };
    localStorage.setItem('CapacitorStorage.current_user', JSON.stringify({ user_id: 1 }));
    localStorage.setItem('CapacitorStorage.current_user_location', JSON.stringify(${JSON.stringify(LOCATION)}));
  `);
  await page.route('**/webapi/**', (route) =>
    route.fulfill({ json: route.request().url().endsWith('/dashboard') ? reply : {} }),
  );

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.goto(baseUrl + '/');
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>)['__renderedAt'] !== undefined, null, {
    timeout: 60_000,
  });
  const renderMs = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    return w['__renderedAt'] - w['__replyAt'];
  });

  if (scrolled) {
    // Scrolled to the end page by page, as a customer would, until every row is drawn.
    await page.waitForFunction(
      ({ selector, rows }) => {
        if (document.querySelectorAll(selector).length >= rows) return true;
        void document
          .querySelector<HTMLElement & { scrollToBottom(ms: number): Promise<void> }>('app-home ion-content')
          ?.scrollToBottom(0);
        return false;
      },
      { selector: ROWS, rows: allBefore },
      { polling: 200, timeout: 15_000 },
    );
  }

  // Let the start-up settle, then take the script time of the window around each tick alone.
  const windows: { scriptMs: number; longestTaskMs: number }[] = [];
  for (const [i, tick] of ticks.entries()) {
    const tickRealAt = tick - offset;
    const untilBefore = tickRealAt - 1500 - Date.now();
    if (untilBefore < 0) throw new Error('The page took too long; raise SECONDS_BEFORE_TICK');
    await page.waitForTimeout(untilBefore);
    await page.evaluate(() => ((window as unknown as Record<string, number[]>)['__longTasks'].length = 0));
    const scriptBefore = await scriptSeconds(cdp);
    if (PROFILE) await startProfile(cdp);
    // Wait without polling the page: any script of ours in the window would count as the app's.
    await page.waitForTimeout(tickRealAt - Date.now() + 2000);
    const scriptAfter = await scriptSeconds(cdp);
    if (PROFILE) console.log(`Busiest functions around tick ${i + 1}, ${size} shops (ms):`, await stopProfile(cdp));
    const longTasks = await page.evaluate(() => (window as unknown as Record<string, number[]>)['__longTasks']);
    const rows = await page.evaluate((selector) => document.querySelectorAll(selector).length, ROWS);
    if (rows !== rowsAfter[i])
      throw new Error(`After tick ${i + 1} "More Near You" has ${rows} rows, not ${rowsAfter[i]}`);
    windows.push({ scriptMs: (scriptAfter - scriptBefore) * 1000, longestTaskMs: Math.max(0, ...longTasks) });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    renderMs,
    oneShopMs: median(windows.filter((_, i) => CLOSING[i].kind === 'one shop').map((w) => w.scriptMs)),
    fivePercentMs: median(windows.filter((_, i) => CLOSING[i].kind === '5 %').map((w) => w.scriptMs)),
    longestTaskMs: Math.max(0, ...windows.filter((_, i) => CLOSING[i].kind !== 'warm-up').map((w) => w.longestTaskMs)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

async function startProfile(cdp: Cdp): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/** Self time by function over the profiled window, the busiest first. */
async function stopProfile(cdp: Cdp): Promise<[string, number][]> {
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples?.forEach((id, i) => {
    const frame = nodes.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .filter(([name]) => !/^\((idle|program|garbage collector)\)/.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, ms]) => [name, Math.round(ms * 10) / 10]);
}

async function scriptSeconds(cdp: {
  send(method: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }>;
}) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function main(): Promise<void> {
  const dir = ensureBuild();
  const server = await serve(dir);
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const results = new Map<string, Figures>();
    for (const { name, size, scrolled } of RUNS) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        serviceWorkers: 'block',
        hasTouch: true,
        timezoneId: 'Asia/Kolkata',
      });
      results.set(name, await measure(await context.newPage(), size, scrolled, baseUrl));
      await context.close();
    }
    const [small, large, all] = RUNS.map((r) => results.get(r.name)!);
    const row = (name: string, f: Figures) =>
      [name, f.renderMs, f.oneShopMs, f.fivePercentMs, f.longestTaskMs]
        .map((v, i) => (typeof v === 'number' ? v.toFixed(1) : v).padStart(i === 0 ? 8 : 14))
        .join('');
    const header = ['shops', 'render', 'one closes', '5 % close', 'longest task'];
    console.log(`Home screen, ${CPU_SLOWDOWN}x CPU slow-down (render: wall time; redraws: median script time; ms)`);
    console.log(header.map((h, i) => h.padStart(i === 0 ? 8 : 14)).join(''));
    for (const run of RUNS) console.log(row(run.name, results.get(run.name)!));
    const ratio = (a: number, b: number) => (a / Math.max(b, 0.1)).toFixed(2);
    console.log(
      `ratio 500:20: render ${ratio(large.renderMs, small.renderMs)}, ` +
        `one-shop redraw ${ratio(large.oneShopMs, small.oneShopMs)}, ` +
        `5 % redraw ${ratio(large.fivePercentMs, small.fivePercentMs)}`,
    );
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `goal at 500 shops: one-shop redraw <= 8 ms of script: ${verdict(large.oneShopMs <= 8)}; ` +
        `5 % redraw <= 8 ms: ${verdict(large.fivePercentMs <= 8)}; ` +
        `no task over 50 ms: ${verdict(large.longestTaskMs <= 50)}`,
    );
    console.log(
      `scrolled to the end (500 rows drawn): 5 % redraw ${all.fivePercentMs.toFixed(1)} ms, ` +
        `no task over 50 ms: ${verdict(all.longestTaskMs <= 50)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
