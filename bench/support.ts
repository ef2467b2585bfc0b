// What the benchmarks share: the built app served on a free local port, and the browser to drive it.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const APP_DIR = resolve(process.env['BENCH_APP_DIR'] ?? join(ROOT, 'dist/app'));

export function browserPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export function ensureBuild(): string {
  const served = existsSync(join(APP_DIR, 'browser', 'index.html')) ? join(APP_DIR, 'browser') : APP_DIR;
  if (existsSync(join(served, 'index.html'))) return served;
  execFileSync(process.execPath, ['scripts/build.mjs', '--output-path', APP_DIR], { cwd: ROOT, stdio: 'inherit' });
  return existsSync(join(APP_DIR, 'browser', 'index.html')) ? join(APP_DIR, 'browser') : APP_DIR;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves the built app, with index.html for every address that is not a file. */
export function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}
