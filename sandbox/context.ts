import type { FastifyRequest } from 'fastify';
import type { Db } from './db/schema';
import { getSetting } from './db/schema';
import type { SeedSettings } from './seed/seed-format';

/** What every route needs: the database, the service's rules from the seed, and the clock. */
export interface Context {
  db: Db;
  settings: SeedSettings;
  now(): number;
  speed: number;
  appVersion: string;
  /** The latest one-time code per pending account, for the sandbox-only endpoint (the database keeps only a hash). */
  otps: Map<number, string>;
  log(message: string, fields?: Record<string, unknown>): void;
}

export function loadSettings(db: Db): SeedSettings {
  const text = getSetting(db, 'seed_settings');
  if (!text) throw new Error('The database holds no seed; run `npm run sandbox:reset`.');
  return JSON.parse(text) as SeedSettings;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address the client reached us at (scheme and host), for the complete addresses the app needs. */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : '';
}

export const IMAGE_FOLDERS = ['product_image', 'seller', 'slider', 'brand', 'category', 'addon'] as const;
export type ImageFolder = (typeof IMAGE_FOLDERS)[number];

export function imageBase(origin: string, folder: ImageFolder): string {
  return `${origin}/webroot/img/uploads/${folder}/`;
}
