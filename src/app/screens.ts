import type { ScreenRegistry } from '../services/platform/screens';

/**
 * Every screen that exists, by link name, with its URL segment and a loader. Each screen is its own chunk,
 * fetched when it is first opened; only the first screen is part of the initial download.
 */
export const SCREENS: ScreenRegistry = {
  AftersplashPage: {
    segment: 'aftersplash',
    load: () => import('../pages/aftersplash/aftersplash.page').then((m) => m.AftersplashPage),
  },
  TabsPage: { segment: 'tabs', load: () => import('./tabs/tabs.page').then((m) => m.TabsPage) },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  DetectlocationPage: {
    segment: 'detectlocation',
    load: () => import('../pages/detectlocation/detectlocation.page').then((m) => m.DetectlocationPage),
  },
};
