/*
 * Checks that the tab shell replaces whatever is on the stack with the home screen.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNavigation, FakeStatusBar, provideFakePlatform } from '../../testing/fake-platform';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideFakePlatform() }));

  it('shows a white status bar and leaves the home screen alone on the stack', async () => {
    const navigation = TestBed.inject(FakeNavigation);
    await navigation.push('CartPage');
    await navigation.push('LoginPage');
    // The page's fields call `inject()`, so it needs an injection context. Its constructor starts
    // `openHome()` without waiting; the explicit call below gives the test a promise to await.
    const page = TestBed.runInInjectionContext(() => new TabsPage());
    await page.openHome();
    expect(navigation.pages).toEqual(['HomePage']);
    expect(TestBed.inject(FakeStatusBar).calls[0]).toBe('show #ffffff');
  });
});
