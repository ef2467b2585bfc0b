// The journeys' build alone (`tsx e2e/support/build-app.ts`): CI makes it beside lint, and the journeys' set-up
// then finds it fresh.
import { ensureE2eApp } from './env';

ensureE2eApp();
