/**
 * First-screen benchmark: Lighthouse's mobile preset (simulated slow 4G: 150 ms round trip, 1.6 Mbps; 4x CPU
 * slow-down) on the first screen as `npm start` serves it (the sandbox's server with the built app), beside a
 * static floor page (one heading and one picture of the carousel's size, served plainly) in the same run.
 *
 * Runs each page three times with a fresh profile and prints the medians and the ratios app : floor. Then a
 * repeat visit: the app opened once (its service worker installs and caches the shell), then measured again with
 * the storage kept.
 * Goals: performance >= 95, LCP <= 2.0x and FCP <= 1.5x the floor, CLS 0, TBT <= 50 ms; repeat LCP <= 1.3x floor.
 *
 * Run: `npm run bench:lighthouse` (builds the app into dist/app first when it is missing; BENCH_APP_DIR names
 * another build, CHROMIUM_PATH another browser, BENCH_RUNS another count, BENCH_REPORT=dir keeps the JSON reports).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import type { Result } from 'lighthouse';

import { drawPicture } from '../sandbox/pictures';
import { buildServer } from '../sandbox/server';
import { chromiumPath } from '../scripts/build-state';
import { ensureBuild } from './support';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const REPORT_DIR = process.env['BENCH_REPORT'];

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  cls: number;
  tbt: number;
  requests: number;
  transferKb: number;
}

/** The floor: the least a first screen can be, one heading and one picture of the same kind as the carousel's. */
function serveFloor(): Promise<Server> {
  const picture = drawPicture('start', {
    title: 'Meals and drinks, delivered',
    hints: 'biryani',
    subtitle: 'From the shops around you',
  });
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font-family:sans-serif"><img src="/floor.svg" alt="" style="width:100%;height:60vh;object-fit:cover;display:block">
<h1 style="margin:20px">Detect my location</h1></body></html>`;
  const server = createServer((request, response) => {
    if (request.url === '/floor.svg') {
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
      response.end(picture);
    } else {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      response.end(html);
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const portOf = (server: { address(): AddressInfo | string | null }) => (server.address() as AddressInfo).port;

/**
 * One Lighthouse run through its own command line: under tsx its page functions would be compiled with helpers
 * the page lacks.
 */
function lighthouse(url: string, port: number, keepStorage: boolean): Promise<Result> {
  const args = [
    join(ROOT, 'node_modules/lighthouse/cli/index.js'),
    url,
    `--port=${port}`,
    '--output=json',
    '--output-path=stdout',
    '--only-categories=performance',
    '--quiet',
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  return new Promise((done, fail) =>
    execFile(process.execPath, args, { maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) =>
      error ? fail(new Error(`Lighthouse failed on ${url}: ${stderr || error.message}`)) : done(JSON.parse(stdout)),
    ),
  );
}

async function audit(url: string, port: number, keepStorage: boolean, label: string): Promise<Figures> {
  const lhr = await lighthouse(url, port, keepStorage);
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  if (REPORT_DIR) writeFileSync(join(REPORT_DIR, `${label}.json`), JSON.stringify(lhr));
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const network = (lhr.audits['network-requests']?.details as { items?: { transferSize?: number }[] } | undefined)
    ?.items;
  return {
    score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    requests: network?.length ?? 0,
    transferKb: (network ?? []).reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function medians(runs: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    cls: pick('cls'),
    tbt: pick('tbt'),
    requests: pick('requests'),
    transferKb: pick('transferKb'),
  };
}

function row(name: string, f: Figures): string {
  return [
    name.padEnd(14),
    String(f.score).padStart(5),
    `${(f.fcp / 1000).toFixed(2)} s`.padStart(8),
    `${(f.lcp / 1000).toFixed(2)} s`.padStart(8),
    f.cls.toFixed(3).padStart(6),
    `${f.tbt.toFixed(0)} ms`.padStart(8),
    String(f.requests).padStart(9),
    `${f.transferKb.toFixed(0)} kB`.padStart(9),
  ].join(' ');
}

async function main(): Promise<void> {
  const appDir = ensureBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const sandbox = await buildServer({
    dbPath: join(dataDir, 'sandbox.db'),
    seedPath: join(ROOT, 'sandbox/seed/seed.json'),
    speed: 0,
    appDir,
    appVersion: '1.7',
  });
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const floor = await serveFloor();
  const appUrl = `http://127.0.0.1:${portOf(sandbox.server)}/`;
  const floorUrl = `http://127.0.0.1:${portOf(floor)}/`;
  const root = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', ...(root ? ['--no-sandbox'] : [])],
  });
  try {
    const app: Figures[] = [];
    const base: Figures[] = [];
    // Interleaved, so that a slow moment of the machine hits both pages alike.
    for (let i = 0; i < RUNS; i++) {
      base.push(await audit(floorUrl, chrome.port, false, `floor-${i + 1}`));
      app.push(await audit(appUrl, chrome.port, false, `app-${i + 1}`));
    }
    // Repeat visit: one visit that leaves the service worker installed, then the measured ones with storage kept.
    const repeat: Figures[] = [];
    await audit(appUrl, chrome.port, false, 'repeat-warm-up');
    for (let i = 0; i < RUNS; i++) repeat.push(await audit(appUrl, chrome.port, true, `repeat-${i + 1}`));

    const [a, f, r] = [medians(app), medians(base), medians(repeat)];
    console.log(`First screen, Lighthouse mobile preset, median of ${RUNS}`);
    console.log(
      `${'page'.padEnd(14)} ${'score'.padStart(5)} ${'FCP'.padStart(8)} ${'LCP'.padStart(8)} ${'CLS'.padStart(6)} ${'TBT'.padStart(8)} ${'requests'.padStart(9)} ${'transfer'.padStart(9)}`,
    );
    console.log(row('floor', f));
    console.log(row('app', a));
    console.log(row('app (repeat)', r));
    const ratio = (x: number, y: number) => x / Math.max(y, 1);
    console.log(
      `ratio app:floor  FCP ${ratio(a.fcp, f.fcp).toFixed(2)}x  LCP ${ratio(a.lcp, f.lcp).toFixed(2)}x  repeat LCP ${ratio(r.lcp, f.lcp).toFixed(2)}x`,
    );
    const goals: [string, boolean][] = [
      ['score >= 95', a.score >= 95],
      ['LCP <= 2.0x floor', ratio(a.lcp, f.lcp) <= 2],
      ['FCP <= 1.5x floor', ratio(a.fcp, f.fcp) <= 1.5],
      ['CLS 0', a.cls < 0.001],
      ['TBT <= 50 ms', a.tbt <= 50],
      ['repeat LCP <= 1.3x floor', ratio(r.lcp, f.lcp) <= 1.3],
    ];
    for (const [goal, met] of goals) console.log(`goal ${goal}: ${met ? 'met' : 'NOT met'}`);
  } finally {
    chrome.kill();
    floor.close();
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
