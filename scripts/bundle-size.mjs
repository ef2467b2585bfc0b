// What the first screen downloads: the styles and scripts that the built index.html names, plus every chunk those
// scripts import statically (dynamic imports load later). Each file is gzipped at level 9 on its own; sizes summed.
// Usage: node scripts/bundle-size.mjs [dir] [--max-gzip-kb N]   (fails when the gzip total passes N kB)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const limitAt = args.indexOf('--max-gzip-kb');
const limit = limitAt === -1 ? Infinity : Number(args.splice(limitAt, 2)[1]);
const dir = args[0] ?? 'dist/app';

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set([...html.matchAll(/(?:src|href)="([^":]+\.(?:js|css))"/g)].map((m) => m[1]));
for (const file of files) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(dir, file), 'utf8');
  // Static imports only: `import{a}from"./chunk-X.js"`, `export*from"./chunk-X.js"`, `import"./chunk-X.js"`.
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) files.add(m[1]);
}

let raw = 0;
let gz = 0;
for (const file of files) {
  const body = readFileSync(join(dir, file));
  const zipped = gzipSync(body, { level: 9 }).length;
  raw += body.length;
  gz += zipped;
  console.log(
    `${file.padEnd(32)} ${(body.length / 1024).toFixed(1).padStart(8)} kB ${(zipped / 1024).toFixed(1).padStart(8)} kB gzip`,
  );
}
console.log(
  `${'total'.padEnd(32)} ${(raw / 1024).toFixed(1).padStart(8)} kB ${(gz / 1024).toFixed(1).padStart(8)} kB gzip`,
);
if (gz / 1024 > limit) {
  console.error(`The first download is ${(gz / 1024).toFixed(1)} kB gzip, above the limit of ${limit} kB.`);
  process.exit(1);
}
