import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { APP_SETTINGS } from '../services/app-settings';
import { SCREEN_REGISTRY } from '../services/platform/navigation';
import { providePlatform } from '../services/platform/providers';
import { SCREENS } from './screens';
import { buildSettings } from './settings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // useSetInputAPI: values handed to push() reach signal inputs; hardwareBackButton: Ionic's standard back handling.
    provideIonicAngular({ mode: 'md', useSetInputAPI: true, hardwareBackButton: true }),
    { provide: APP_SETTINGS, useValue: buildSettings() },
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    ...providePlatform(),
  ],
};
