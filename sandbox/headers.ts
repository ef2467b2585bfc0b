import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { type AppSettings, buildSettings } from '../src/records/settings';

/** What Google Maps loads when the app has a key: its script, tiles, pictures and fonts. */
const GOOGLE_MAPS = {
  script: ['https://maps.googleapis.com'],
  connect: ['https://maps.googleapis.com'],
  img: ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://*.googleusercontent.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
};

/** The origin of an address the settings name, or nothing when it is relative (the app's own origin). */
function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline code the build writes into index.html: event-handler attributes (the stylesheet link's
 * `onload` that applies the styles once loaded) and inline scripts. Taken from the served file itself, so they
 * follow the build.
 */
export function inlineHashes(indexHtml: string): { handlers: string[]; scripts: string[] } {
  const unescape = (t: string) =>
    t
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
  const handlers = [...indexHtml.matchAll(/\son[a-z]+=(?:"([^"]*)"|'([^']*)')/g)].map((m) =>
    sha256(unescape(m[1] ?? m[2])),
  );
  const scripts = [...indexHtml.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((code) => code.trim() !== '')
    .map(sha256);
  return { handlers: [...new Set(handlers)], scripts: [...new Set(scripts)] };
}

/**
 * The Content-Security-Policy of the served app: scripts from its own origin only (plus the build's own inline
 * code by hash), styles as Ionic needs them (its components set inline styles), and connections, pictures and
 * frames only to its own origin and the origins its settings name: backend (also the payment page, which the
 * backend's order reply names), product pictures, payment return page, map service or Google Maps, realtime
 * database.
 */
export function appDirectives(settings: AppSettings, indexHtml = ''): Record<string, string[]> {
  const google = settings.mapApiKey !== '';
  const backend = originOf(settings.backendBaseUrl);
  const maps = google ? [] : originOf(settings.mapServiceBaseUrl);
  const database = originOf(settings.realtimeDatabase?.databaseURL);
  const { handlers, scripts } = inlineHashes(indexHtml);
  const uniq = (...lists: string[][]) => [...new Set(lists.flat())];
  return {
    'default-src': ["'self'"],
    'script-src': uniq(
      ["'self'"],
      scripts,
      handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : [],
      google ? GOOGLE_MAPS.script : [],
    ),
    'style-src': uniq(["'self'", "'unsafe-inline'"], google ? GOOGLE_MAPS.style : []),
    'img-src': uniq(
      ["'self'", 'data:', 'blob:'],
      backend,
      originOf(settings.productImageBaseUrl),
      maps,
      google ? GOOGLE_MAPS.img : [],
    ),
    'font-src': uniq(["'self'", 'data:'], google ? GOOGLE_MAPS.font : []),
    'connect-src': uniq(
      ["'self'"],
      backend,
      maps,
      google ? GOOGLE_MAPS.connect : [],
      database,
      database.map((o) => o.replace(/^http/, 'ws')),
    ),
    'frame-src': uniq(["'self'"], backend, originOf(settings.paymentReturnUrl)),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * Security headers on every answer (helmet): the app's Content-Security-Policy, `nosniff`, frames only from our
 * own origin, `strict-origin-when-cross-origin`. The sandbox's own pages (payment) set a stricter policy of their
 * own. The interface and the pictures stay readable from other origins (a phone build), and no HSTS is sent: the
 * sandbox speaks plain HTTP on this machine.
 */
export async function securityHeaders(
  app: FastifyInstance,
  overrides: Partial<AppSettings>,
  indexHtml: string | undefined,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(buildSettings(overrides), indexHtml) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
  });
}
