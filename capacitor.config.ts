/*
 * Configures the Capacitor shell; with launchAutoHide off, the splash stays until the app's own
 * code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

import { buildSettings } from './src/records/settings';

const config: CapacitorConfig = {
  appId: 'in.sandbox.mealsanddrinks',
  appName: buildSettings().displayName,
  webDir: 'dist/app',
  backgroundColor: '#2a6ad8',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2a6ad8' },
  },
};

export default config;
