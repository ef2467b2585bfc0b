// `npm run sandbox:reset`: empties the sandbox database and seeds it again.
import { rmSync } from 'node:fs';
import { openDatabase } from './db/schema';
import { seedIfEmpty } from './db/seed';

const dbPath = process.env.SANDBOX_DB ?? '.sandbox/sandbox.db';
const seedPath = process.env.SANDBOX_SEED ?? 'sandbox/seed/seed.json';
// SQLite keeps its write-ahead log and shared memory in files with these suffixes. A log left from
// the old database must not sit beside the new one. With force, a missing file is no error.
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
const db = openDatabase(dbPath);
seedIfEmpty(db, seedPath, Date.now()).then(
  () => {
    db.close();
    console.log(`Sandbox database ${dbPath} emptied and seeded from ${seedPath}.`);
  },
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
