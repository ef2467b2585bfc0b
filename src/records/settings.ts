/**
 * The app's settings: what each means, its default, and the build-time overrides. Pure, so that the app, the
 * sandbox (its security policy follows these settings) and the test tools all read the one list.
 */
import { BACKEND_EXTENSIONS, type BackendExtension, PAYMENT_RETURN_PATH } from './api-operations';

/** The realtime-database client's configuration, handed to it unchanged. */
export interface RealtimeDatabaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** Everything a deployment fixes when the app is built. */
export interface AppSettings {
  /** The backend's base address; its path ends in `/webapi`. */
  backendBaseUrl: string;
  /** Base address of product pictures on the cart screen. */
  productImageBaseUrl: string;
  /** The address that ends an online payment. */
  paymentReturnUrl: string;
  /** The app's page in the store, opened by the update prompt. */
  storePageUrl: string;
  /** Google Maps key; empty means the sandbox's own map service. */
  mapApiKey: string;
  /** Base address of the sandbox's map service, used when no Google Maps key is set. */
  mapServiceBaseUrl: string;
  /** Empty means no realtime-database client is initialised. */
  realtimeDatabase: RealtimeDatabaseConfig | null;
  /** Facebook app id for the device sign-in plugin; empty turns Facebook sign-in off on devices. */
  facebookAppId: string;
  /** Google web client id for the device sign-in plugin; empty (with no iOS id) turns Google sign-in off on devices. */
  googleWebClientId: string;
  /** Google iOS client id for the device sign-in plugin. */
  googleIosClientId: string;
  /** The app's display name. */
  displayName: string;
  /** Milliseconds after which a backend call gives up and completes as failed (the time limit). */
  backendTimeoutMs: number;
  /** The extensions of the interface that the backend serves (docs/openapi.json); the sandbox serves them all. */
  backendExtensions: readonly BackendExtension[];
}

/** Whether the backend serves an extension, and so whether the feature built on it shows. */
export function hasExtension(settings: Pick<AppSettings, 'backendExtensions'>, extension: BackendExtension): boolean {
  return settings.backendExtensions.includes(extension);
}

/**
 * Build-time overrides: `npm run build -- --define 'APP_SETTINGS_OVERRIDES={...}'` sets this constant (see the README).
 * Left undefined, every setting keeps its default, which runs against the sandbox served from the same origin.
 */
declare const APP_SETTINGS_OVERRIDES: Partial<AppSettings> | undefined;

const overrides: Partial<AppSettings> = typeof APP_SETTINGS_OVERRIDES === 'undefined' ? {} : APP_SETTINGS_OVERRIDES;

function absolute(address: string): string {
  // Also read outside a browser (the sandbox server derives its security policy from these settings).
  const here = (globalThis as { location?: { href: string } }).location;
  return here ? new URL(address, here.href).toString() : address;
}

/** Every setting: the given ones, the build's overrides by default, and the defaults for the rest. */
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
