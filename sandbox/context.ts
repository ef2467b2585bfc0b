import type { Db } from './db/schema';
import { getSetting } from './db/schema';
import type { Limits } from './limits';
import type { SeedSettings } from './seed/seed-format';

/** What every route needs: the database, the service's rules from the seed, and the clock. */
export interface Context {
  db: Db;
  settings: SeedSettings;
  now(): number;
  speed: number;
  appVersion: string;
  limits: Limits;
  /**
   * The scheme and host of the complete addresses we hand out (pictures, the payment page and its return): a
   * setting, or the address the sandbox listens on; never the request's Host header, which any client can set.
   */
  origin(): string;
  /** The latest one-time code per pending account, for the sandbox-only endpoint (the database keeps only a hash). */
  otps: Map<number, string>;
  log(message: string, fields?: Record<string, unknown>): void;
}

export function loadSettings(db: Db): SeedSettings {
  const text = getSetting(db, 'seed_settings');
  if (!text) throw new Error('The database holds no seed; run `npm run sandbox:reset`.');
  return JSON.parse(text) as SeedSettings;
}

export const IMAGE_FOLDERS = ['product_image', 'seller', 'slider', 'brand', 'category', 'addon'] as const;
export type ImageFolder = (typeof IMAGE_FOLDERS)[number];

export function imageBase(origin: string, folder: ImageFolder): string {
  return `${origin}/webroot/img/uploads/${folder}/`;
}
