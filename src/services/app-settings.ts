import { InjectionToken } from '@angular/core';

import type { AppSettings } from '../records/settings';

/** The settings the app runs with: `buildSettings()` at start-up (src/app/app.config.ts), a test's own in tests. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');
