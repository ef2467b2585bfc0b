import type { AppSettings } from '../services/app-settings';
import { BACKEND_EXTENSIONS, PAYMENT_RETURN_PATH } from '../records/api-operations';

/**
 * Build-time overrides: `npm run build` turns APP_* environment variables into this constant (see the README).
 * Left undefined, every setting keeps its default, which runs against the sandbox served from the same origin.
 */
declare const APP_SETTINGS_OVERRIDES: Partial<AppSettings> | undefined;

const overrides: Partial<AppSettings> = typeof APP_SETTINGS_OVERRIDES === 'undefined' ? {} : APP_SETTINGS_OVERRIDES;

function absolute(address: string): string {
  // Also read outside a browser (the sandbox server derives its security policy from these settings).
  const here = (globalThis as { location?: { href: string } }).location;
  return here ? new URL(address, here.href).toString() : address;
}

export function buildSettings(given: Partial<AppSettings> = overrides): AppSettings {
  const backendBaseUrl = (given.backendBaseUrl ?? '/webapi').replace(/\/+$/, '');
  return {
    backendBaseUrl,
    productImageBaseUrl: given.productImageBaseUrl ?? '/webroot/img/uploads/product_image/',
    paymentReturnUrl: given.paymentReturnUrl ?? absolute(backendBaseUrl + PAYMENT_RETURN_PATH),
    storePageUrl: given.storePageUrl ?? 'https://play.google.com/store/apps/details?id=in.sandbox.mealsanddrinks',
    mapApiKey: given.mapApiKey ?? '',
    mapServiceBaseUrl: (given.mapServiceBaseUrl ?? '/maps').replace(/\/+$/, ''),
    realtimeDatabase: given.realtimeDatabase ?? null,
    facebookAppId: given.facebookAppId ?? '',
    googleWebClientId: given.googleWebClientId ?? '',
    googleIosClientId: given.googleIosClientId ?? '',
    displayName: given.displayName ?? 'Meals & Drinks',
    backendTimeoutMs: given.backendTimeoutMs ?? 30_000,
    backendExtensions: given.backendExtensions ?? BACKEND_EXTENSIONS,
  };
}
