import { InjectionToken } from '@angular/core';

import type { BackendExtension } from '../records/api-operations';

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
  /** Milliseconds after which a backend call gives up and completes with its failure default. */
  backendTimeoutMs: number;
  /** The extensions of the interface that the backend serves (docs/openapi.json); the sandbox serves them all. */
  backendExtensions: readonly BackendExtension[];
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

/** Whether the backend serves an extension, and so whether the feature built on it shows. */
export function hasExtension(settings: Pick<AppSettings, 'backendExtensions'>, extension: BackendExtension): boolean {
  return settings.backendExtensions.includes(extension);
}
