/*
 * Checks the security headers the server sends with the built app, and how the configured
 * addresses widen its content security policy. A temporary directory with one index.html stands
 * for the build. `policyOf` splits the header into directives, and the tests compare source lists
 * exactly, order included. The first group shares one sandbox on that directory, while the second
 * starts a sandbox for each set of settings.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './harness';

/** A built app's index.html as the build writes it: the stylesheet applied by an inline `onload`. */
const INDEX = `<!doctype html><html><head><link rel="stylesheet" href="styles-AAAA1111.css" media="print" onload="this.media='all'"></head><body><app-root></app-root><script src="main-BBBB2222.js" type="module"></script></body></html>`;

let dir: string;
// This outer hook runs before the `beforeAll` inside the group below, so index.html exists when
// the server starts. On the way out the order is reversed: the server closes first, then the
// directory goes.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The policy as a map of directive to its sources. */
const policyOf = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );

describe('security headers of the served app', () => {
  let s: Sandbox;
  beforeAll(async () => {
    s = await startSandbox({ appDir: dir });
  });
  afterAll(() => s.close());

  it.each(['/', '/index.html', '/some/screen'])('sends the policy and the other headers with %s', async (path) => {
    const res = await s.app.inject(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // A hash source covers an `onload` attribute only together with 'unsafe-hashes'. The hash is
    // taken over the handler's exact text, so changing even a space in the handler in INDEX means
    // a new hash here.
    const csp = policyOf(res.headers['content-security-policy']);
    // Scripts from our own origin, and the build's own inline handler by its hash only.
    expect(csp['script-src']).toEqual([
      "'self'",
      "'unsafe-hashes'",
      "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
    ]);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp['connect-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['worker-src']).toEqual(["'self'"]);
    expect(csp['manifest-src']).toEqual(["'self'"]);
    // This directive would make a browser turn the page's http addresses into https ones.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  it('keeps the pictures and the interface readable from a phone build on another origin', async () => {
    // With `same-origin` here, a browser would refuse to show the picture inside a page that came
    // from another origin.
    const res = await s.app.inject('/webroot/img/uploads/seller/s101.png');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('keeps the stricter policy of its own payment pages', async () => {
    const res = await s.app.inject('/webapi/orders/thankyou');
    expect(policyOf(res.headers['content-security-policy'])['default-src']).toEqual(["'none'"]);
  });
});

describe('origins the app is built with', () => {
  it.each([
    [
      'a backend elsewhere and Google Maps',
      { backendBaseUrl: 'https://api.example.in/webapi', mapApiKey: 'k'.repeat(39) },
      {
        'connect-src': ["'self'", 'https://api.example.in', 'https://maps.googleapis.com'],
        'script-src': ["'self'", 'https://maps.googleapis.com'],
        'frame-src': ["'self'", 'https://api.example.in'],
      },
    ],
    [
      'a map service and pictures elsewhere, and a realtime database',
      {
        mapServiceBaseUrl: 'https://maps.example.in/maps',
        productImageBaseUrl: 'https://img.example.in/p/',
        paymentReturnUrl: 'https://pay.example.in/webapi/orders/thankyou',
        realtimeDatabase: { databaseURL: 'https://demo.firebaseio.com' } as never,
      },
      {
        'connect-src': [
          "'self'",
          'https://maps.example.in',
          'https://demo.firebaseio.com',
          'wss://demo.firebaseio.com',
        ],
        'img-src': ["'self'", 'data:', 'blob:', 'https://img.example.in', 'https://maps.example.in'],
        'frame-src': ["'self'", 'https://pay.example.in'],
        'script-src': ["'self'"],
      },
    ],
  ])('allows %s', async (_what, appSettings, expected) => {
    // The settings go in at start, so each case needs its own server. No `appDir` is given, and
    // the expected script sources hold no handler hash.
    const s = await startSandbox({ appSettings });
    try {
      const csp = policyOf((await s.app.inject('/')).headers['content-security-policy']);
      // Directives a case does not list go unchecked. The second argument of `expect` names the
      // failing directive in the report.
      for (const [directive, sources] of Object.entries(expected)) expect(csp[directive], directive).toEqual(sources);
    } finally {
      await s.close();
    }
  });
});
