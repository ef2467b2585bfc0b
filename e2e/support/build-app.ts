// The journeys' builds alone (`tsx e2e/support/build-app.ts`): CI makes them beside lint, and the journeys' set-up
// then finds them fresh.
import { ensureE2eApp, ensureExtOffApp } from './env';

ensureE2eApp();
ensureExtOffApp();
