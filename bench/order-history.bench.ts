/**
 * Order history benchmark: the sandbox's order history (`getOrderInfo`) for a user with 100 orders of three lines
 * each, against a user with 1 order, answered in-process (`inject`, no network) for 3 s each, one request at a time.
 * Prints requests per second for both and their ratio, measured in the same run.
 *
 * Run: `npx tsx bench/order-history.bench.ts`.
 */
import { buildServer } from '../sandbox/server';
import { contextOf } from '../sandbox/server';

const RUN_MS = 3000;

async function main(): Promise<void> {
  const app = await buildServer({
    dbPath: ':memory:',
    seedPath: 'sandbox/seed/seed.json',
    speed: 0,
    appVersion: '1.7',
  });
  const { db } = contextOf.get(app)!;
  const template = db.prepare('SELECT * FROM orders WHERE user_id = 1 LIMIT 1').get() as Record<string, unknown>;
  const lines = db.prepare('SELECT * FROM order_lines WHERE trans_id = ?').all(template.trans_id) as Record<
    string,
    unknown
  >[];
  const insert = (table: string, row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(row);
  };
  // User 2 gets 100 orders, a fresh user 3 one order.
  db.prepare(
    "INSERT INTO users (user_id, first_name, last_name, state, created_at) VALUES (3, 'One', 'Order', 'active', 0)",
  ).run();
  let next = 900_000_000_000;
  const addOrder = (userId: number) => {
    const id = next++;
    insert('orders', { ...template, trans_id: id, user_id: userId, ab_id: null });
    for (let k = 0; k < 3; k++) {
      const { line_id: _ignored, ...line } = lines[k % lines.length];
      insert('order_lines', { ...line, trans_id: id });
    }
  };
  for (let i = 0; i < 100; i++) addOrder(2);
  addOrder(3);

  const rate = async (userId: number) => {
    const end = Date.now() + RUN_MS;
    let n = 0;
    while (Date.now() < end) {
      const res = await app.inject({ method: 'POST', url: '/webapi/orders', payload: { user_id: userId } });
      if (res.statusCode !== 200 || res.json().result.length === 0) throw new Error('no history');
      n++;
    }
    return n / (RUN_MS / 1000);
  };
  await rate(3); // warm-up
  const one = await rate(3);
  const hundred = await rate(2);
  console.log(`order history, 1 order:    ${one.toFixed(0)} req/s`);
  console.log(`order history, 100 orders: ${hundred.toFixed(0)} req/s`);
  console.log(`ratio 1 : 100 orders:      ${(one / hundred).toFixed(1)}`);
  await app.close();
}

void main();
