// Sums the scripts and styles that the built index.html names, raw and gzipped at level 9 (each file on its own).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Usage: node scripts/bundle-size.mjs [dir] [--max-gzip-kb N]  (fails when the gzip total passes N kB)
const args = process.argv.slice(2);
const limitAt = args.indexOf('--max-gzip-kb');
const limit = limitAt === -1 ? Infinity : Number(args.splice(limitAt, 2)[1]);
const dir = args[0] ?? 'dist/app';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
let raw = 0;
let gz = 0;
for (const file of files) {
  const body = readFileSync(join(dir, file));
  const zipped = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gz += zipped;
  console.log(`${file.padEnd(32)} ${(body.length / 1024).toFixed(1).padStart(8)} kB ${(zipped / 1024).toFixed(1).padStart(8)} kB gzip`);
}
console.log(`${'total'.padEnd(32)} ${(raw / 1024).toFixed(1).padStart(8)} kB ${(gz / 1024).toFixed(1).padStart(8)} kB gzip`);
if (gz / 1024 > limit) {
  console.error(`The first download is ${(gz / 1024).toFixed(1)} kB gzip, above the limit of ${limit} kB.`);
  process.exit(1);
}
