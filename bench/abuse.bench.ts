/**
 * Abuse benchmark: the attacks of a hostile-client review, each against a sandbox running as its own process on
 * this machine (127.0.0.1 only; other loopback addresses, 127.0.0.2 and up, stand for other clients), with bounded
 * request counts and times. Each prints the figure that must hold.
 *
 * Run: `npx tsx bench/abuse.bench.ts [attack ...]` (all when none are named: logins, codes, referrals, flood,
 * history, slow, host, text). `BENCH_SANDBOX_TREE=<folder>` runs the sandbox of another checkout (an older commit
 * with its own node_modules), to measure the same attacks before a change.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { demoOrderRequest } from '../sandbox/seed/demo-order';
import { ensureBuild } from './support';

const TREE = resolve(process.env['BENCH_SANDBOX_TREE'] ?? '.');
const ASHA = { user_id: 1, email: 'asha@example.in', phone: '9876543210', password: 'sandbox123', abId: 2 };

interface Running {
  base: string;
  port: number;
  db: string;
  stop(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((done) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });

/** Starts the sandbox of TREE on a free port over the given database file; `files` limits its open files. */
async function startSandbox(db: string, options: { speed?: number; files?: number } = {}): Promise<Running> {
  const port = await freePort();
  const node = [process.execPath, '--import', 'tsx', 'sandbox/main.ts'];
  const command = options.files ? ['sh', '-c', `ulimit -n ${options.files} && exec "$@"`, 'sh', ...node] : node;
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    cwd: TREE,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: db,
      SANDBOX_SEED: join(TREE, 'sandbox/seed/seed.json'),
      SANDBOX_SPEED: String(options.speed ?? 0),
      SANDBOX_APP_DIR: ensureBuild(),
      SANDBOX_TEST_ENDPOINTS: '1',
    },
  });
  let log = '';
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`the sandbox did not start:\n${log.slice(-2000)}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Sandbox ready')) {
        clearTimeout(timer);
        ready();
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('exit', () => fail(new Error(`the sandbox stopped:\n${log.slice(-2000)}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    db,
    stop: () =>
      new Promise<void>((done) => {
        child.removeAllListeners('exit');
        child.on('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** A client: its own source address on the loopback network and its own pool of kept-alive connections. */
function client(address = '127.0.0.1', sockets = 50) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const send = (
    sandbox: Running,
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; text: string; headers: Record<string, unknown> }> =>
    new Promise((done, fail) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        {
          host: '127.0.0.1',
          port: sandbox.port,
          path,
          method,
          agent,
          localAddress: address,
          timeout: 10_000,
          headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => done({ status: res.statusCode ?? 0, text, headers: res.headers }));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', fail);
      req.end(payload);
    });
  return {
    send,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
    post: async (sandbox: Running, path: string, body: unknown): Promise<Record<string, any>> =>
      JSON.parse((await send(sandbox, 'POST', `/webapi${path}`, body)).text),
    close: () => agent.destroy(),
  };
}

/**
 * A new visitor asking for the health check once every `everyMs` for 15 s: each answer's time (sorted) and how many
 * failed. A connection that failed is dropped, so the next ask is a new visitor's connection.
 */
async function probeHealth(s: Running, everyMs: number): Promise<{ times: number[]; failures: number }> {
  const visitor = client('127.0.0.1', 1);
  const times: number[] = [];
  let failures = 0;
  const stop = performance.now() + 15_000;
  while (performance.now() < stop) {
    const t = performance.now();
    try {
      if ((await visitor.send(s, 'GET', '/sandbox/health')).status !== 200) failures++;
    } catch {
      failures++;
      visitor.close();
    }
    times.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, everyMs));
  }
  visitor.close();
  return { times: times.sort((a, b) => a - b), failures };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const ms = (n: number) => `${n.toFixed(1)} ms`;
let phones = 7000000000 + Math.floor(Math.random() * 1_000_000) * 100;
const freshPhone = () => String(phones++);

async function withSandbox(run: (s: Running) => Promise<void>, options?: { speed?: number; files?: number }) {
  const dir = mkdtempSync(join(tmpdir(), 'abuse-bench-'));
  const sandbox = await startSandbox(join(dir, 'sandbox.db'), options);
  try {
    await run(sandbox);
  } finally {
    await sandbox.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const attacks: Record<string, () => Promise<void>> = {
  /** 3,000 wrong passwords at once for one account from one client, then the right one from it and elsewhere. */
  logins: () =>
    withSandbox(async (s) => {
      const guesser = client('127.0.0.1', 50);
      const started = performance.now();
      const burst = await Promise.all(
        Array.from({ length: 3000 }, (_, i) =>
          guesser.post(s, '/register/loginUser', { username: ASHA.email, password: `guess-${i}` }),
        ),
      );
      const seconds = (performance.now() - started) / 1000;
      const checked = burst.filter((r) => /not correct/.test(r.notification)).length;
      console.log(`logins: ${checked} of 3000 guesses at once were checked (${seconds.toFixed(1)} s)`);
      const again = await guesser.post(s, '/register/loginUser', { username: ASHA.email, password: ASHA.password });
      const owner = client('127.0.0.2');
      const own = await owner.post(s, '/register/loginUser', { username: ASHA.phone, password: ASHA.password });
      console.log(`logins: right password from the guessing client: ${again.message} (${again.notification})`);
      console.log(`logins: right password from the owner's phone: ${own.message} (${own.notification})`);
      guesser.close();
      owner.close();
    }),

  /** Codes sent to 200 numbers by one client; a stranger using up a number's codes; the reset's answers. */
  codes: () =>
    withSandbox(async (s) => {
      const pump = client('127.0.0.1', 20);
      const sent = await Promise.all(
        Array.from({ length: 200 }, () => pump.post(s, '/register', { user_phone: freshPhone() })),
      );
      console.log(`codes: ${sent.filter((r) => r.message === 'ok').length} of 200 numbers were sent a code`);
      const victim = freshPhone();
      const stranger = client('127.0.0.3');
      for (let i = 0; i < 6; i++) await stranger.post(s, '/register', { user_phone: victim });
      const owner = client('127.0.0.4');
      const ownStart = await owner.post(s, '/register', { user_phone: victim });
      console.log(`codes: the owner after a stranger used up the number's codes: ${ownStart.message}`);
      const known = await owner.post(s, '/register/forgotpassword', { username: ASHA.email });
      const unknown = await owner.post(s, '/register/forgotpassword', { username: 'nobody@example.in' });
      console.log(
        `reset: known and unknown accounts answered alike: ${JSON.stringify(known) === JSON.stringify(unknown)}`,
      );
      const prober = client('127.0.0.5', 20);
      const end = performance.now() + 2000;
      let answered = 0;
      let ok = 0;
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          while (performance.now() < end) {
            const r = await prober.post(s, '/register/forgotpassword', { username: `p${answered}@example.in` });
            answered++;
            if (r.message === 'ok') ok++;
          }
        }),
      );
      console.log(`reset: ${ok} of ${answered} requests from one client in 2 s were taken`);
      for (const c of [pump, stranger, owner, prober]) c.close();
    }),

  /** 200 accounts through the social path with one referral code; then what the referrer earned. */
  referrals: () =>
    withSandbox(async (s) => {
      const farm = client('127.0.0.1', 20);
      const balance = async () =>
        (await farm.post(s, '/register/wallethistory', { user_id: 2 })).user_balance as number;
      const before = await balance();
      const tag = Math.random().toString(36).slice(2, 8);
      const done = await Promise.all(
        Array.from({ length: 200 }, async (_, i) => {
          const pending = await farm.post(s, '/register/facebooklogincheck', { user_facebook_id: `farm-${tag}-${i}` });
          return farm.post(s, '/register/finalregis', {
            user_first_name: 'Farm',
            user_last_name: `No ${i}`,
            user_email: `farm-${tag}-${i}@example.in`,
            user_mobile_number: freshPhone(),
            user_password: 'secret99',
            user_ref_id: 'VIKRAM50',
            user_id: pending.result.user_id,
            user_facebook_id: `farm-${tag}-${i}`,
          });
        }),
      );
      const joined = done.filter((r) => r.message === 'ok').length;
      console.log(`referrals: ${joined} accounts joined; the referrer earned ₹${(await balance()) - before}`);
      // Someone else's number typed on the social path, then its owner registering it.
      const theirs = freshPhone();
      const pending = await farm.post(s, '/register/facebooklogincheck', { user_facebook_id: `taker-${tag}` });
      await farm.post(s, '/register/finalregis', {
        user_first_name: 'Taker',
        user_last_name: 'X',
        user_email: `taker-${tag}@example.in`,
        user_mobile_number: theirs,
        user_password: 'secret99',
        user_ref_id: '',
        user_id: pending.result.user_id,
        user_facebook_id: `taker-${tag}`,
      });
      const owner = client('127.0.0.2');
      const own = await owner.post(s, '/register', { user_phone: theirs });
      console.log(
        `referrals: the owner of a number typed on the social path registers it: ${own.message} (${own.notification})`,
      );
      farm.close();
      owner.close();
    }),

  /** One account ordering from 100 clients for 10 s; then 100,000 stored active orders and the health check. */
  flood: async () => {
    const dir = mkdtempSync(join(tmpdir(), 'abuse-bench-'));
    const file = join(dir, 'sandbox.db');
    try {
      let s = await startSandbox(file);
      const clients = Array.from({ length: 100 }, (_, i) => client(`127.0.0.${i + 2}`, 1));
      const end = performance.now() + 10_000;
      let placed = 0;
      await Promise.all(
        clients.map(async (c) => {
          while (performance.now() < end) {
            const r = await c.post(
              s,
              '/orders/createTransactionOnCartId',
              demoOrderRequest(ASHA.user_id, ASHA.abId, 1),
            );
            if (r.message === 'ok') placed++;
          }
        }),
      );
      clients.forEach((c) => c.close());
      console.log(`flood: one account placed ${placed} orders from 100 clients in 10 s`);
      await s.stop();

      const db = new Database(file);
      const template = db.prepare('SELECT * FROM orders WHERE user_id = 1 LIMIT 1').get() as Record<string, unknown>;
      const keys = Object.keys(template).filter((k) => k !== 'trans_id');
      const insert = db.prepare(
        `INSERT INTO orders (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
      );
      const now = Date.now();
      db.transaction(() => {
        // Placed over the last five minutes, as a flood leaves them: every state but delivered.
        for (let i = 0; i < 100_000; i++) {
          const age = (i * 300_000) / 100_000;
          const status = age < 45_000 ? 0 : age < 135_000 ? 1 : 2;
          insert.run({
            ...template,
            payment_state: 'on_delivery',
            status,
            status_at: now - age,
            created_at: now - age,
          });
        }
      })();
      db.close();
      s = await startSandbox(file, { speed: 1 });
      const { times, failures } = await probeHealth(s, 10);
      console.log(
        `flood: health check with 100,000 stored active orders, ${times.length} requests over 15 s: p50 ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))}, max ${ms(times[times.length - 1])}, ${failures} failed`,
      );
      await s.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },

  /** The history of a customer with 100 orders, asked by 200 clients at once, 10 times each. */
  history: async () => {
    const dir = mkdtempSync(join(tmpdir(), 'abuse-bench-'));
    const file = join(dir, 'sandbox.db');
    try {
      let s = await startSandbox(file);
      await s.stop();
      const db = new Database(file);
      const template = db.prepare('SELECT * FROM orders WHERE user_id = 1 LIMIT 1').get() as Record<string, unknown>;
      const lines = db.prepare('SELECT * FROM order_lines WHERE trans_id = ?').all(template.trans_id) as Record<
        string,
        unknown
      >[];
      const keys = Object.keys(template).filter((k) => k !== 'trans_id');
      const insert = db.prepare(
        `INSERT INTO orders (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
      );
      const lineKeys = Object.keys(lines[0]).filter((k) => k !== 'line_id' && k !== 'trans_id');
      const insertLine = db.prepare(
        `INSERT INTO order_lines (trans_id, ${lineKeys.join(', ')}) VALUES (@trans_id, ${lineKeys.map((k) => '@' + k).join(', ')})`,
      );
      db.transaction(() => {
        for (let i = 0; i < 100; i++) {
          const id = insert.run({
            ...template,
            user_id: 2,
            ab_id: null,
            created_at: Date.now() - i * 60_000,
          }).lastInsertRowid;
          for (let k = 0; k < 3; k++) insertLine.run({ ...lines[k % lines.length], trans_id: id });
        }
      })();
      db.close();
      s = await startSandbox(file);
      const agents = Array.from({ length: 200 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
      // One request of one client; reads the reply's bytes without decoding them, so that the 200 clients sharing
      // this process measure the server rather than themselves.
      const ask = (i: number) =>
        new Promise<{ ms: number; ok: boolean; size: number }>((done) => {
          const t = performance.now();
          const req = request(
            {
              ...{ host: '127.0.0.1', port: s.port, path: '/webapi/orders', method: 'POST', agent: agents[i] },
              ...{ localAddress: `127.0.1.${i + 1}`, headers: { 'content-type': 'application/json' }, timeout: 20_000 },
            },
            (res) => {
              let size = 0;
              let head = '';
              res.on('data', (c: Buffer) => {
                if (size === 0) head = c.toString('utf8', 0, 15);
                size += c.length;
              });
              res.on('end', () =>
                done({ ms: performance.now() - t, ok: res.statusCode === 200 && head === '{"message":"ok"', size }),
              );
            },
          );
          req.on('timeout', () => req.destroy(new Error('timed out')));
          req.on('error', () => done({ ms: performance.now() - t, ok: false, size: 0 }));
          req.end(JSON.stringify({ user_id: 2 }));
        });
      // Each client opens its connection first; then ten rounds in which all 200 ask at the same moment.
      for (let i = 0; i < 200; i++) await ask(i);
      const replies: { ms: number; ok: boolean; size: number }[] = [];
      for (let round = 0; round < 10; round++) replies.push(...(await Promise.all(agents.map((_, i) => ask(i)))));
      agents.forEach((a) => a.destroy());
      const times = replies.map((r) => r.ms).sort((a, b) => a - b);
      console.log(
        `history: 100 orders (${(replies[0].size / 1024).toFixed(1)} kB), 200 clients at once × 10 rounds: p50 ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))}, max ${ms(times[times.length - 1])}, ${replies.filter((r) => !r.ok).length} failed`,
      );
      await s.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },

  /**
   * 2,500 sockets from one client, half of them sending half a request and half silent, against a sandbox that may
   * open 2,048 files; a new visitor asks for the health check every half second for 15 s.
   */
  slow: () =>
    withSandbox(
      async (s) => {
        const sockets: Socket[] = [];
        const opened = performance.now();
        let closedByServer = 0;
        let lastClose = 0;
        let stopping = false;
        await Promise.all(
          Array.from(
            { length: 2500 },
            (_, i) =>
              new Promise<void>((done) => {
                const socket = connect({ host: '127.0.0.1', port: s.port, localAddress: '127.0.0.2' });
                sockets.push(socket);
                socket.on('error', () => undefined);
                socket.on('close', () => {
                  if (stopping) return;
                  closedByServer++;
                  lastClose = performance.now() - opened;
                });
                socket.on('connect', () => {
                  if (i % 2 === 0) socket.write(`POST /webapi/register/loginUser HTTP/1.1\r\nHost: x\r\nContent-Le`);
                  done();
                });
                setTimeout(done, 2000);
              }),
          ),
        );
        const { times, failures } = await probeHealth(s, 500);
        console.log(
          `slow: a new visitor during the attack, ${times.length} requests: worst ${ms(times[times.length - 1])}, ${failures} failed`,
        );
        console.log(
          `slow: the server closed ${closedByServer} of 2500 attacking sockets (the last after ${(lastClose / 1000).toFixed(1)} s)`,
        );
        stopping = true;
        for (const socket of sockets) socket.destroy();
      },
      { files: 2048 },
    ),

  /** A Host header of someone else's, and the addresses handed out. */
  host: () =>
    withSandbox(async (s) => {
      const c = client();
      const evil = { host: 'evil.example' };
      const post = async (path: string, body: unknown) =>
        JSON.parse((await c.send(s, 'POST', `/webapi${path}`, body, evil)).text);
      const order = await post(
        '/orders/createTransactionOnCartId',
        demoOrderRequest(1, ASHA.abId, 1, { payment_mode: 'paytm' }),
      );
      const pay = new URL(order.payment_url);
      const paid = await c.send(s, 'POST', `${pay.pathname}/pay${pay.search}`, undefined, evil);
      const pictures = (await post('/register/slider', {})).imageurl;
      const origins = [order.payment_url, paid.headers['location'], pictures].map((a) => new URL(String(a)).host);
      console.log(`host: with Host: evil.example the addresses point to ${[...new Set(origins)].join(', ')}`);
      c.close();
    }),

  /** A lone surrogate and a direction override in an address. */
  text: () =>
    withSandbox(async (s) => {
      const c = client();
      const address = (text: string) =>
        c.post(s, '/addressbook/addaddress', {
          ab_name: '',
          ab_mobile_number: '',
          ab_houseno: '7',
          ab_pincode: '',
          ab_state: '',
          ab_address: text,
          ab_city: '',
          ab_locality: 'Near the metro',
          ab_type: '1',
          ab_user_id: 2,
          ab_id: 0,
          ab_lat: 12.97,
          ab_long: 77.64,
        });
      const lone = await address('MG Road \uD83D');
      const override = await address('\u202E12 MG Road');
      const stored = (await c.post(s, '/addressbook', { ab_user_id: 2 })).result.map(
        (a: { ab_address: string }) => a.ab_address,
      );
      console.log(
        `text: a lone surrogate: ${lone.message}; an override: ${override.message}, stored ${JSON.stringify(stored.filter((a: string) => a.includes('12 MG Road')))}`,
      );
      c.close();
    }),
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  for (const name of names.length ? names : Object.keys(attacks)) {
    const attack = attacks[name];
    if (!attack) throw new Error(`no attack "${name}": ${Object.keys(attacks).join(', ')}`);
    await attack();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
