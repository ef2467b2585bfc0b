// `npm run build` (or `node scripts/build.mjs [ng build options]`): the production build, then a Brotli and a gzip
// copy beside every text file of it, which the server sends to browsers that accept them.
//
// - Angular's chunk optimiser is on (NG_BUILD_OPTIMIZE_CHUNKS): it folds the many small chunks that the first
//   screen always needs into the main file, so the first screen costs two requests instead of forty.
// - Files are compressed once here, at the highest levels (Brotli 11, gzip 9), instead of on every request.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

/** Every file of `dir` and its folders. */
function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** Writes `name.br` and `name.gz` beside each text file of `dir`, when they are smaller than the file. */
export async function compressBuild(dir) {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = filesOf(dir).filter((file) => COMPRESSIBLE.test(file));
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const [brotli, gzipped] = await Promise.all([
        br(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: 9 }),
      ]);
      before += body.length;
      after += Math.min(body.length, brotli.length);
      if (brotli.length < body.length) writeFileSync(`${file}.br`, brotli);
      if (gzipped.length < body.length) writeFileSync(`${file}.gz`, gzipped);
    }),
  );
  return { files: files.length, before, after };
}

/** The folder that holds index.html: an explicit --output-path puts the files under its `browser` folder. */
function servedFolder(args) {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  const base = at === -1 ? 'dist/app' : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  return existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const build = spawnSync('npx', ['ng', 'build', ...args], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const dir = servedFolder(args);
  const { files, before, after } = await compressBuild(dir);
  console.log(
    `Compressed ${files} files in ${dir}: ${(before / 1024).toFixed(0)} kB, ${(after / 1024).toFixed(0)} kB as Brotli.`,
  );
}
