import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, FakeNavigation, FakeStatusBar, provideFakePlatform } from '../../testing/fake-platform';
import { TabsPage } from './tabs.page';
import { settled } from '../../testing/settled';

describe('TabsPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideFakePlatform() }));

  it('shows a white status bar and leaves the home screen alone on the stack', async () => {
    const navigation = TestBed.inject(FakeNavigation);
    await navigation.push('CartPage');
    await navigation.push('LoginPage');
    const page = TestBed.runInInjectionContext(() => new TabsPage());
    await page.openHome();
    expect(navigation.pages).toEqual(['HomePage']);
    expect(TestBed.inject(FakeStatusBar).calls[0]).toBe('show #ffffff');
  });

  it('reads the signed-in user each time it is about to be shown', async () => {
    const store = TestBed.inject(FakeKeyValueStore);
    const page = TestBed.createComponent(TabsPage).componentInstance;
    const show = async () => {
      page.ionViewWillEnter();
      await settled();
    };
    await show();
    expect(page.user()).toEqual({});
    store.seed('current_user', { user_id: 5, user_first_name: 'Ravi' });
    expect(page.user()).toEqual({});
    await show();
    expect(page.user()).toEqual({ user_id: 5, user_first_name: 'Ravi' });
  });
});
