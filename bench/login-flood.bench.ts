/**
 * Login flood benchmark: the latency of the app's files served by the sandbox while 50 logins run in parallel
 * without pause, against the same files with no login running, in one run on one server (real HTTP on a local
 * port). The logins use the right password, which no limit refuses, so every one of them hashes.
 *
 * Prints p50 and p99 of 300 file requests (one at a time, cycling over the build's files) for both, and their ratio.
 * Run: `npx tsx bench/login-flood.bench.ts` (builds the app into dist/app first when it is missing).
 */
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../sandbox/server';
import { ensureBuild } from './support';

const FILE_REQUESTS = 300;
const PARALLEL_LOGINS = 50;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function main(): Promise<void> {
  const appDir = ensureBuild();
  const app = await buildServer({
    dbPath: ':memory:',
    seedPath: 'sandbox/seed/seed.json',
    speed: 0,
    appDir,
    appVersion: '1.7',
    // Every login here is right and many run at once for one account: no guessing limit is to refuse them.
    limits: { loginFreeFailures: 1000, loginClientFreeFailures: 1000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const files = readdirSync(appDir).filter((f) => /\.(js|css|html)$/.test(f));

  const fileLatencies = async (): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < FILE_REQUESTS; i++) {
      const start = performance.now();
      const res = await fetch(`${base}/${files[i % files.length]}`, { headers: { 'cache-control': 'no-cache' } });
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${files[i % files.length]} answered ${res.status}`);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b);
  };

  let flooding = true;
  let logins = 0;
  const login = async () => {
    while (flooding) {
      const res = await fetch(`${base}/webapi/register/loginUser`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'asha@example.in', password: 'sandbox123' }),
      });
      if ((await res.json()).message !== 'ok') throw new Error('login refused');
      logins++;
    }
  };

  await fileLatencies(); // warm-up
  const quiet = await fileLatencies();
  const flood = Array.from({ length: PARALLEL_LOGINS }, login);
  await new Promise((r) => setTimeout(r, 200));
  const started = performance.now();
  const loud = await fileLatencies();
  const seconds = (performance.now() - started) / 1000;
  flooding = false;
  await Promise.all(flood);

  const row = (name: string, t: number[]) =>
    console.log(`${name}: p50 ${percentile(t, 0.5).toFixed(1)} ms, p99 ${percentile(t, 0.99).toFixed(1)} ms`);
  row('app files, no logins        ', quiet);
  row(`app files, ${PARALLEL_LOGINS} parallel logins`, loud);
  console.log(`p99 ratio flood : none       ${(percentile(loud, 0.99) / percentile(quiet, 0.99)).toFixed(1)}`);
  console.log(`logins completed meanwhile   ${(logins / seconds).toFixed(0)} per second`);
  await app.close();
}

void main();
