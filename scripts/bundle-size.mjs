// What the first screen downloads: index.html, the styles and scripts that it names, plus every chunk those
// scripts import statically (dynamic imports load later). Each file counts as the server sends it: the gzip and
// the Brotli copy that the build wrote beside it (made here at the same levels when the build wrote none).
// Usage: node scripts/bundle-size.mjs [dir] [--max-gzip-kb N]   (fails when the gzip total passes N kB; browsers
// that accept Brotli get less)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const limitAt = args.indexOf('--max-gzip-kb');
const limit = limitAt === -1 ? Infinity : Number(args.splice(limitAt, 2)[1]);
const dir = args[0] ?? 'dist/app';

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const files = new Set(['index.html', ...[...html.matchAll(/(?:src|href)="([^":]+\.(?:js|css))"/g)].map((m) => m[1])]);
for (const file of files) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(dir, file), 'utf8');
  // Static imports only: `import{a}from"./chunk-X.js"`, `export*from"./chunk-X.js"`, `import"./chunk-X.js"`.
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) files.add(m[1]);
}

/** The size of the copy the build wrote with this ending, or of one made now. */
function sent(file, body, ending, compress) {
  const copy = join(dir, file + ending);
  return existsSync(copy) ? readFileSync(copy).length : Math.min(body.length, compress(body).length);
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;
let raw = 0;
let gz = 0;
let br = 0;
for (const file of files) {
  const body = readFileSync(join(dir, file));
  const zipped = sent(file, body, '.gz', (b) => gzipSync(b, { level: 9 }));
  const brotli = sent(file, body, '.br', (b) =>
    brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
  );
  raw += body.length;
  gz += zipped;
  br += brotli;
  console.log(`${file.padEnd(32)} ${kb(body.length)} ${kb(zipped)} gzip ${kb(brotli)} br`);
}
console.log(`${'total'.padEnd(32)} ${kb(raw)} ${kb(gz)} gzip ${kb(br)} br`);
if (gz / 1024 > limit) {
  console.error(`The first download is ${(gz / 1024).toFixed(1)} kB gzip, above the limit of ${limit} kB.`);
  process.exit(1);
}
