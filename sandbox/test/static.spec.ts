/*
 * Checks how the built app travels to the browser: a small build is written to a temporary
 * directory, compressed by the build script and served by a sandbox. Requests with different
 * accepted encodings must decode to the original text and carry the right caching headers. The
 * last group needs no server and checks how `servedIndexHtml` rewrites the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { compressBuild, servedIndexHtml } from '../../scripts/build.mjs';
import { startSandbox, type Sandbox } from './harness';

/** A small build: texts long enough to be worth compressing, a hashed script, a plain asset and a picture. */
const INDEX = `<!doctype html><html><head><title>App</title></head><body>${'<p>first screen</p>'.repeat(200)}</body></html>`;
/**
 * Three hundred similar entries, so that compression has plenty to gain.
 */
const SCRIPT = `export const screens = [${Array.from({ length: 300 }, (_, i) => `"screen-${i}"`).join(',')}];`;
const ICON = `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(100)}</svg>`;
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let dir: string;
let sandbox: Sandbox;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'chunk-6kYKTq-l.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/icon-maskable.svg'), ICON);
  writeFileSync(join(dir, 'assets/photo.png'), PICTURE);
  // Runs after the last file is written, because a file added later would get no compressed copy.
  await compressBuild(dir);
  sandbox = await startSandbox({ appDir: dir });
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the content encoding of the reply; `identity` stands for a reply without that header.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the built app as the server sends it', () => {
  // The script may be kept for a year (31536000 seconds) because a changed script gets a new name.
  // The page keeps its address across builds, so it has to be checked again, or it would go on
  // naming old scripts.
  it.each([
    { url: '/chunk-6kYKTq-l.js', body: SCRIPT, cache: 'public, max-age=31536000, immutable' },
    { url: '/', body: INDEX, cache: 'no-cache' },
    { url: '/index.html', body: INDEX, cache: 'no-cache' },
    // An address of the app that is no file gets index.html, compressed the same way.
    { url: '/cart', body: INDEX, cache: 'no-cache' },
    // Not hashed, although its name ends in a dash and eight letters: checked again on every use.
    { url: '/assets/icon-maskable.svg', body: ICON, cache: 'public, max-age=0, must-revalidate' },
  ])('$url: by the encodings the browser accepts, with its caching', async ({ url, body, cache }) => {
    // Pairs of accepted encodings and the one expected. Brotli wins where both are accepted, `q=0`
    // rules an encoding out even though it is named, and an empty header gets the plain file.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=1', 'gzip'],
      ['', 'identity'],
    ]) {
      const res = await sandbox.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode, accept).toBe(200);
      expect(res.headers['content-encoding'] ?? 'identity', accept).toBe(encoding);
      // Decoded from the raw bytes, since reading a compressed body as text would damage it.
      expect(decode[encoding](res.rawPayload).toString(), accept).toBe(body);
      expect(res.headers['cache-control'], accept).toBe(cache);
      // Expected on the uncompressed reply too: without it a shared cache could hand a brotli copy
      // to a client that cannot read it.
      expect(res.headers['vary'], accept).toBe('Accept-Encoding');
      expect(String(res.headers['content-type']), accept).toMatch(url.endsWith('.js') ? /javascript/ : /./);
    }
    const compressed = await sandbox.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    // The texts are plain ASCII, so their length in characters equals their size in bytes and the
    // two can be compared.
    expect(compressed.rawPayload.length).toBeLessThan(body.length / 3);
  });

  it('sends a file without a compressed copy as it is, with its own type', async () => {
    // Compression is offered, yet the picture must come back byte for byte and with no encoding
    // named.
    const res = await sandbox.app.inject({ url: '/assets/photo.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(PICTURE)).toBe(true);
  });

  it('keeps the content types of compressed files', async () => {
    // The type must describe the page or drawing inside, not the compressed copy that is actually
    // sent.
    const html = await sandbox.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const svg = await sandbox.app.inject({ url: '/assets/icon-maskable.svg', headers: { 'accept-encoding': 'br' } });
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('the index.html the build serves', () => {
  // As the Angular build writes it: the polyfills, then the app, both module scripts at the end of the body.
  const BUILT =
    '<html><head><title>App</title></head><body><app-root></app-root>' +
    '<script src="polyfills-W3GZN7FW.js" type="module"></script><script src="main-UUNM7UYF.js" type="module"></script>' +
    '</body></html>';

  it('fetches the scripts at low priority, so that they do not hold back the painted frame', () => {
    // Without a way to read files, both scripts stay external and each gets the attribute.
    const served = servedIndexHtml(BUILT);
    expect(served.match(/<script[^>]*>/g)).toEqual([
      '<script src="polyfills-W3GZN7FW.js" type="module" fetchpriority="low">',
      '<script src="main-UUNM7UYF.js" type="module" fetchpriority="low">',
    ]);
    // Built again over a served copy: nothing is marked twice.
    expect(servedIndexHtml(served)).toBe(served);
  });

  it("writes the polyfills file's code into the page, so the slides' request does not wait for a file first", () => {
    const files: Record<string, string> = {
      'polyfills-W3GZN7FW.js': 'fetch("/register/slider");\n//# sourceMappingURL=polyfills-W3GZN7FW.js.map\n',
    };
    // The third argument returns a file's text by its name. The polyfills become an inline module,
    // without the source map line and the final line break; the main script has no text in `files`
    // and stays external.
    const served = servedIndexHtml(BUILT, [], (name) => files[name]);
    expect(served.match(/<script[^>]*>[^<]*<\/script>/g)).toEqual([
      '<script type="module">fetch("/register/slider");</script>',
      '<script src="main-UUNM7UYF.js" type="module" fetchpriority="low"></script>',
    ]);
    // Code that would end the script element early stays in its file.
    files['polyfills-W3GZN7FW.js'] = 'const tag = "</script>";';
    // An HTML parser ends a script at `</script>` even inside a quoted string, so inlining this
    // code would cut it off and spill the rest into the page.
    expect(servedIndexHtml(BUILT, [], (name) => files[name])).toContain(
      '<script src="polyfills-W3GZN7FW.js" type="module" fetchpriority="low"></script>',
    );
  });

  it('puts the preconnect links at the end of the head', () => {
    // The second argument is a list of ready-made link tags, which go in unchanged just before
    // `</head>`.
    const served = servedIndexHtml(BUILT, ['<link rel="preconnect" href="https://api.example.in" crossorigin>']);
    expect(served).toContain('<link rel="preconnect" href="https://api.example.in" crossorigin></head>');
  });
});
