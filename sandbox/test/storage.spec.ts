/*
 * Checks what the sandbox's SQLite file holds after it has been closed and opened again. A test
 * starts a sandbox on a path, changes data through its routes, closes it, then opens the same path
 * and compares. Only `dir` is shared, and it is a new temporary folder for every test, so file
 * names cannot clash.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SCHEMA_VERSION } from '../db/schema';
import { ASHA, SEED, startSandbox } from './harness';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('keeps users, addresses, orders, ratings and wallet entries across restarts, and is not seeded twice', async () => {
    const dbPath = join(dir, 'sandbox.db');
    const first = await startSandbox({ dbPath });
    const one = await first.post('/register', { user_phone: '9000055555' });
    const otp = (await first.app.inject(`/sandbox/otp?user_id=${one.user_id}`)).json().otp;
    await first.post('/register/verifyotp', { user_id: one.user_id, user_otp: otp });
    await first.post('/register/finalregis', {
      user_first_name: 'Nila',
      user_last_name: 'K',
      user_email: 'nila@example.in',
      user_mobile_number: '',
      user_password: 'secret99',
      user_ref_id: '',
      user_id: one.user_id,
    });
    await first.post('/orders/updaterating', {
      seller_rating: 5,
      seller_review: 'Good',
      user_id: ASHA.user_id,
      order_id: 516801,
    });
    await first.close();

    const second = await startSandbox({ dbPath });
    // Logging in with the e-mail and password given before the restart shows that the finished
    // registration reached the file.
    expect(
      (await second.post('/register/loginUser', { username: 'nila@example.in', password: 'secret99' })).message,
    ).toBe('ok');
    const orders = (await second.post('/orders', { user_id: 1 })).result;
    // Exact counts catch seed rows added a second time; the rating of 5 below catches a seed that
    // overwrites the changed order.
    expect(orders).toHaveLength(3);
    expect(orders.find((o: { trans_id: number }) => o.trans_id === 516801).trans_seller_rate).toBe(5);
    expect((await second.post('/addressbook', { ab_user_id: 1 })).result).toHaveLength(2);
    expect((await second.post('/register/wallethistory', { user_id: 1 })).user_balance).toBe(220);
    await second.close();
  });

  it('records its schema version, and refuses a file of a newer version instead of damaging it', () => {
    const dbPath = join(dir, 'v.db');
    openDatabase(dbPath).close();
    const raw = new Database(dbPath);
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(() => openDatabase(dbPath)).toThrow(/newer/);
  });

  it('sandbox:reset empties the file and seeds it again', async () => {
    const dbPath = join(dir, 'r.db');
    const s = await startSandbox({ dbPath });
    await s.post('/addressbook/addaddress', {
      ab_name: '',
      ab_mobile_number: '',
      ab_houseno: '1',
      ab_pincode: '',
      ab_state: '',
      ab_address: 'Somewhere',
      ab_city: '',
      ab_locality: 'Here',
      ab_type: '1',
      ab_user_id: 2,
      ab_id: 0,
      ab_lat: 12.9,
      ab_long: 77.6,
    });
    await s.close();
    // The reset runs as its own process, after the sandbox has let go of the file. Its script path
    // is relative, hence the `cwd` two folders up; a non-zero exit throws and fails the test.
    execFileSync(process.execPath, ['--import', 'tsx', 'sandbox/reset.ts'], {
      env: { ...process.env, SANDBOX_DB: dbPath, SANDBOX_SEED: SEED },
      cwd: join(__dirname, '..', '..'),
    });
    const again = await startSandbox({ dbPath });
    // One address is the seed's own: had the added one survived, there would be two.
    expect((await again.post('/addressbook', { ab_user_id: 2 })).result).toHaveLength(1);
    await again.close();
  });
});
