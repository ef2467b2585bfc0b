import {
  type ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

import { buildSettings } from '../records/settings';
import { APP_SETTINGS } from '../services/app-settings';
import { AuthUserService } from '../services/auth-user.service';
import { SCREEN_REGISTRY } from '../services/platform/navigation';
import { providePlatform } from '../services/platform/providers';
import { provideIonic } from './ionic';
import { I18n } from '../services/i18n.service';
import { SCREENS } from './screens';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // useSetInputAPI: values handed to push() reach signal inputs; hardwareBackButton: Ionic's standard back handling.
    // animated: screens and sheets move in only for customers who have not asked their system for less motion.
    provideIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: true, animated: !prefersReducedMotion() }),
    { provide: APP_SETTINGS, useValue: buildSettings() },
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    ...providePlatform(),
    // The web build keeps its shell and every screen's code for offline use and for a fast repeat visit. Phone builds
    // carry their files inside the app. Registered once the first screen has settled, so that its own requests go
    // first.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    // The root component is created in the task after the providers' set-up, not in the same one: on a slow phone
    // either half alone is short enough not to hold back a tap. The session is read meanwhile, so the first screen
    // finds who is signed in and where to deliver already in place.
    provideAppInitializer(() => {
      const session = inject(AuthUserService).load();
      return Promise.all([session, new Promise<void>((resolve) => setTimeout(resolve))]).then(() => undefined);
    }),
    // The first screen is drawn in the customer's language, never in English first: its texts come in meanwhile.
    provideAppInitializer(() => inject(I18n).start()),
  ],
};
