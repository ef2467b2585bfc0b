import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';

import { APP_SETTINGS } from '../services/app-settings';
import { SCREEN_REGISTRY } from '../services/platform/navigation';
import { providePlatform } from '../services/platform/providers';
import { provideIonic } from './ionic';
import { SCREENS } from './screens';
import { buildSettings } from './settings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // useSetInputAPI: values handed to push() reach signal inputs; hardwareBackButton: Ionic's standard back handling.
    provideIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: true }),
    { provide: APP_SETTINGS, useValue: buildSettings() },
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    ...providePlatform(),
  ],
};
