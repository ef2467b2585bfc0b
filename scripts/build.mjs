// `npm run build` (or `node scripts/build.mjs [ng build options]`): the production build, then a Brotli and a gzip
// copy beside every text file of it, which the server sends to browsers that accept them.
//
// - Angular's chunk optimiser is on (NG_BUILD_OPTIMIZE_CHUNKS): it folds the many small chunks that the first
//   screen always needs into the main file, so the first screen costs two requests instead of forty.
// - Files are compressed once here, at the highest levels (Brotli 11, gzip 9), instead of on every request.
// - The small polyfills file, which asks for the first screen's slides before the app has loaded, is written into
//   index.html: the request leaves as soon as the page is parsed, without a round trip for the file first.
// - index.html's scripts are fetched at low priority: its own markup paints the first screen's frame, so nothing
//   there waits for them, and the first slide is not held back behind them.
// - When the settings (`--define APP_SETTINGS_OVERRIDES={...}`) put the backend, pictures or maps on other origins,
//   index.html gets `<link rel="preconnect">` to them.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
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

/** The settings given to the build (`--define APP_SETTINGS_OVERRIDES={...}`), or none. */
function settingsOverrides(args) {
  const prefix = 'APP_SETTINGS_OVERRIDES=';
  const given = args
    .map((arg, i) =>
      arg.startsWith('--define=') ? arg.slice('--define='.length) : args[i - 1] === '--define' ? arg : '',
    )
    .find((value) => value.startsWith(prefix));
  if (!given) return {};
  try {
    return JSON.parse(given.slice(prefix.length));
  } catch {
    console.warn('APP_SETTINGS_OVERRIDES is not plain JSON: index.html gets no preconnect links.');
    return {};
  }
}

/**
 * `<link rel="preconnect">` for every other origin the first screen talks to: the backend (fetched in CORS mode,
 * hence `crossorigin`), the pictures, the map service, Google Maps when a key is set.
 */
export function preconnectLinks(settings, ownOrigin = 'http://app.invalid') {
  const origin = (address) => (address ? new URL(address, ownOrigin).origin : ownOrigin);
  const links = new Map();
  const add = (at, cors) => at !== ownOrigin && links.set(`${at} ${cors}`, { at, cors });
  add(origin(settings.backendBaseUrl), true);
  add(origin(settings.mapServiceBaseUrl), true);
  add(origin(settings.productImageBaseUrl), false);
  if (settings.mapApiKey) {
    add('https://maps.googleapis.com', false);
    add('https://maps.gstatic.com', false);
  }
  return [...links.values()].map(({ at, cors }) => `<link rel="preconnect" href="${at}"${cors ? ' crossorigin' : ''}>`);
}

/**
 * The built index.html as it is served: the small polyfills file, which sends the first screen's request for its
 * slides, written into the page itself (one round trip less before the first slide shows; `read(name)` gives a
 * built file's text), the app's script tags marked `fetchpriority="low"` (the markup paints the first screen's frame
 * without them) and the preconnect links before `</head>`.
 * @param {string} html
 * @param {string[]} [links]
 * @param {(name: string) => string | undefined} [read]
 */
export function servedIndexHtml(html, links = [], read = () => undefined) {
  const inlined = html.replace(/<script src="(polyfills-[\w-]+\.js)" type="module"[^>]*><\/script>/, (tag, name) => {
    const code = read(name)
      ?.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '')
      .trim();
    return code && !/<\/script/i.test(code) ? `<script type="module">${code}</script>` : tag;
  });
  const lowPriority = inlined.replace(
    /<script (?=[^>]*\bsrc=)(?![^>]*fetchpriority)([^>]*\btype="module"[^>]*)>/g,
    '<script $1 fetchpriority="low">',
  );
  return lowPriority.replace('</head>', `${links.join('')}</head>`);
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
  const index = join(dir, 'index.html');
  const built = readFileSync(index, 'utf8');
  const served = servedIndexHtml(built, preconnectLinks(settingsOverrides(args)), (name) =>
    existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8') : undefined,
  );
  if (served !== built) {
    writeFileSync(index, served);
    // index.html changed: the service worker's list of files and their hashes is written again.
    if (existsSync(join(dir, 'ngsw.json'))) {
      execFileSync(
        process.execPath,
        ['node_modules/@angular/service-worker/ngsw-config.js', relative('.', dir), 'ngsw-config.json', '/'],
        { stdio: 'inherit' },
      );
    }
  }
  const { files, before, after } = await compressBuild(dir);
  console.log(
    `Compressed ${files} files in ${dir}: ${(before / 1024).toFixed(0)} kB, ${(after / 1024).toFixed(0)} kB as Brotli.`,
  );
}
