/**
 * The app's own backend client, `ApiBackendService`, running in the test process against the sandbox: the same
 * class, paths, request framing and reply handling as in the app, over Node's fetch (the client's default
 * transport; Angular's HttpClient with fetch is provided as well, should the client ask for it).
 */
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { createEnvironmentInjector, type EnvironmentInjector, platformCore, ɵINJECTOR_SCOPE } from '@angular/core';

import { buildSettings } from '../../src/records/settings';
import { APP_SETTINGS } from '../../src/services/app-settings';
import { ApiBackendService } from '../../src/services/api-backend.service';
import { sandboxUrl } from './env';

let backend: ApiBackendService | undefined;

/** An `ApiBackendService` whose base address is the running sandbox's /webapi (one per worker). */
export function appBackend(): ApiBackendService {
  if (backend) return backend;
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(withFetch()),
      { provide: APP_SETTINGS, useValue: buildSettings({ backendBaseUrl: `${sandboxUrl()}/webapi` }) },
      // The app's services are provided in the root injector; this one stands for it.
      { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
    ],
    platformCore().injector as EnvironmentInjector,
  );
  backend = injector.get(ApiBackendService);
  return backend;
}
