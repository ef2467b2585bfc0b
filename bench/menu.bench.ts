/**
 * Shop menu benchmark: a menu of 1000 products in 20 categories against one of 40 products in 2, in headless
 * Chromium at 4x CPU slow-down.
 *
 * Measures, per size:
 * - scroll: a 5 s scroll down the menu (a synthesized wheel gesture: headless Chromium without a GPU ignores touch
 *   scroll gestures; every scroll event still reaches the screen's handler): the share of frames that took over
 *   16.7 ms and the longest task over 50 ms;
 * - tap: one tap on a quantity plus, as interaction to next paint (Event Timing API; below 16 ms the browser
 *   reports no entry and the figure shows as "< 16").
 * Prints the figures and the ratio 1000 : 40 measured in the same run. Goals at 1000 products: at most 1 % slow
 * frames, no long task, INP at most 100 ms.
 *
 * Run: `npm run bench` (after the home benchmark) or `npx tsx bench/menu.bench.ts`. Builds the app into dist/app
 * first when it is missing; BENCH_APP_DIR names another build, CHROMIUM_PATH another browser. The backend is
 * answered by the benchmark itself.
 */
import type { AddressInfo } from 'node:net';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../scripts/build-state';
import { ensureBuild, serve } from './support';

const CPU_SLOWDOWN = 4;
const SIZES = [
  { products: 40, categories: 2 },
  { products: 1000, categories: 20 },
] as const;
const SCROLL_MS = 5000;
/** A frame counts as slow when the next one came later than this (one 60 Hz frame, plus timer jitter). */
const SLOW_FRAME_MS = 16.7 + 2;
const HOME = { lat: 12.9719, lng: 77.6412 };
const LOCATION = { address: 'HAL 2nd Stage, Indiranagar', fullAddress: 'HAL 2nd Stage, Indiranagar', ...HOME };
const SHOP = {
  seller_id: 1,
  se_store_name: 'Benchmark Cellar',
  seller_type: 0,
  seller_is_popular: 1,
  seller_is_street: 0,
  seller_store_address: '100 Feet Road, Indiranagar',
  seller_image: 'fssai.svg',
  seller_deliver_duration: '25 mins',
  seller_rate: 4.1,
  seller_rate_count: 120,
  seller_latitude: HOME.lat + 0.001,
  seller_longitude: HOME.lng,
  dh_opening: '24 Hrs',
  dh_closing: '',
  dh_close_status: 0,
  seller_fssai: '11220102000102',
};

/** A product list reply: the first 20 products recommended, the rest spread over the categories in order. */
function menu(products: number, categories: number, imageBase: string): Record<string, unknown> {
  const all = Array.from({ length: products }, (_, i) => ({
    product_id: 10_000 + i,
    product_name: `Product number ${i} with a name long enough to wrap`,
    brand_name: `Brand ${i % 17}`,
    product_image1: i % 3 === 0 ? '' : 'fssai.svg',
    pmp_net_price: String(100 + (i % 50) * 10),
    pmb_selling_price: String(120 + (i % 50) * 10),
    child:
      i % 4 === 0
        ? [
            { pmp_id: i * 10 + 1, pmp_net_price: String(100 + i), unit_name: '375 ml' },
            { pmp_id: i * 10 + 2, pmp_net_price: String(180 + i), unit_name: '750 ml' },
          ]
        : [{ pmp_id: i * 10 + 1, pmp_net_price: String(100 + (i % 50) * 10), unit_name: '650 ml' }],
  }));
  const reply: Record<string, unknown> = {
    message: 'ok',
    product_image: imageBase,
    result: all.slice(0, Math.min(20, products)),
    category: Array.from({ length: categories }, (_, c) => ({ category_id: 500 + c, category_name: `Category ${c}` })),
    bind_km: 5,
  };
  const perCategory = Math.ceil(products / categories);
  for (let c = 0; c < categories; c++) reply[String(500 + c)] = all.slice(c * perCategory, (c + 1) * perCategory);
  return reply;
}

function dashboard(imageBase: string): Record<string, unknown> {
  return {
    message: 'ok',
    slider: [],
    slider_url: imageBase,
    slider_middle: [],
    merchant: [SHOP],
    seller_url: imageBase,
    brand: [],
    brand_url: imageBase,
    category: [],
    category_url: imageBase,
    km_bind: 5,
    recentorder: { order_id: 0 },
  };
}

interface Figures {
  frames: number;
  slowShare: number;
  longestTaskMs: number;
  inpMs: number;
}

async function measure(page: Page, products: number, categories: number, baseUrl: string): Promise<Figures> {
  const imageBase = `${baseUrl}/assets/imgs/`;
  const productReply = menu(products, categories, imageBase);
  await page.addInitScript(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    window.__interactions = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) window.__interactions.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    localStorage.setItem('CapacitorStorage.current_user', JSON.stringify({ user_id: 1 }));
    localStorage.setItem('CapacitorStorage.current_user_location', JSON.stringify(${JSON.stringify(LOCATION)}));
    localStorage.setItem('CapacitorStorage.allow_drink_status', '1');
  `);
  await page.route('**/webapi/**', (route) => {
    const url = route.request().url();
    if (url.endsWith('/dashboard')) return route.fulfill({ json: dashboard(imageBase) });
    if (url.includes('/product/index/')) return route.fulfill({ json: productReply });
    return route.fulfill({ json: {} });
  });

  await page.goto(baseUrl + '/');
  await page.locator('app-home').getByText(SHOP.se_store_name).first().click();
  const menuPage = page.locator('app-rmenu');
  await menuPage
    .getByTestId('product-row')
    .nth(products - 1)
    .waitFor({ state: 'attached', timeout: 60_000 });
  // Something in the cart, so that a quantity badge is there to tap later.
  await menuPage.getByTestId('product-card').nth(1).getByTestId('add').click();
  await menuPage.getByTestId('product-card').nth(1).getByTestId('qty-plus').waitFor();
  await page.waitForTimeout(1500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Plain text, not a function: the runner's compiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`
    window.__longTasks.length = 0;
    window.__frames = [];
    window.__recording = true;
    let last = performance.now();
    const tick = (at) => {
      window.__frames.push(at - last);
      last = at;
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  `);
  // A steady scroll: 5 s down the menu at 1200 px/s, in one gesture.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -Math.round((1200 * SCROLL_MS) / 1000),
    speed: 1200,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const { frames, longTasks } = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w['__recording'] = false;
    return { frames: (w['__frames'] as number[]).slice(1), longTasks: w['__longTasks'] as number[] };
  });
  const scrolled = await page.evaluate(async () => {
    const content = document.querySelector('app-rmenu ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    return (await content.getScrollElement()).scrollTop;
  });
  if (scrolled < 2000) throw new Error(`The menu scrolled only ${scrolled} px`);

  // Back to the top, then one tap on the plus of the product in the cart.
  await page.evaluate(async () => {
    const content = document.querySelector('app-rmenu ion-content') as HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
    };
    await content.scrollToTop(0);
  });
  await page.waitForTimeout(800);
  const plus = menuPage.getByTestId('product-card').nth(1).getByTestId('qty-plus');
  const box = (await plus.boundingBox())!;
  await page.evaluate(() => ((window as unknown as Record<string, number[]>)['__interactions'].length = 0));
  // A raw touch at the button: no locator work of the test runner in the page while the tap is handled.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1500);
  const qty = await menuPage.getByTestId('product-card').nth(1).getByTestId('qty').textContent();
  if (qty?.trim() !== '2') throw new Error(`The tap on plus left the quantity at ${qty}`);
  const interactions = await page.evaluate(() => (window as unknown as Record<string, number[]>)['__interactions']);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    frames: frames.length,
    slowShare: frames.filter((d) => d > SLOW_FRAME_MS).length / Math.max(1, frames.length),
    longestTaskMs: Math.max(0, ...longTasks),
    inpMs: Math.max(0, ...interactions),
  };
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
    const results: Figures[] = [];
    for (const size of SIZES) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        serviceWorkers: 'block',
        hasTouch: true,
        timezoneId: 'Asia/Kolkata',
      });
      results.push(await measure(await context.newPage(), size.products, size.categories, baseUrl));
      await context.close();
    }
    const inp = (ms: number) => (ms === 0 ? '< 16' : ms.toFixed(0));
    console.log(`Shop menu, ${CPU_SLOWDOWN}x CPU slow-down, ${SCROLL_MS / 1000} s scroll`);
    console.log(
      `${'products'.padEnd(10)} ${'frames'.padStart(7)} ${'slow frames'.padStart(12)} ${'longest task'.padStart(13)} ${'INP ms'.padStart(7)}`,
    );
    results.forEach((f, i) =>
      console.log(
        `${String(SIZES[i].products).padEnd(10)} ${String(f.frames).padStart(7)} ${`${(f.slowShare * 100).toFixed(2)} %`.padStart(12)} ${f.longestTaskMs.toFixed(0).padStart(13)} ${inp(f.inpMs).padStart(7)}`,
      ),
    );
    const [small, large] = results;
    console.log(
      `ratio ${SIZES[1].products}:${SIZES[0].products}  slow frames ${(large.slowShare / Math.max(small.slowShare, 0.0001)).toFixed(2)}x  INP ${(
        Math.max(large.inpMs, 16) / Math.max(small.inpMs, 16)
      ).toFixed(2)}x`,
    );
    const ok = large.slowShare <= 0.01 && large.longestTaskMs <= 50 && large.inpMs <= 100;
    console.log(
      `goal (<= 1 % slow frames, no task > 50 ms, INP <= 100 ms) at ${SIZES[1].products} products: ${ok ? 'met' : 'NOT met'}`,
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
