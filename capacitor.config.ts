import type { CapacitorConfig } from '@capacitor/cli';

import { buildSettings } from './src/records/settings';

const config: CapacitorConfig = {
  appId: 'in.sandbox.mealsanddrinks',
  appName: buildSettings().displayName,
  webDir: 'dist/app',
  backgroundColor: '#4e8ef7',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#4e8ef7' },
  },
};

export default config;
