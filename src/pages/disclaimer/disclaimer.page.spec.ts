/*
 * Checks DisclaimerPage with a fake store and navigation, calling its methods directly. The stored
 * allow_drink_status decides the path: 1 leads straight to the tab shell, anything else tried here
 * shows the text. Accepting has to write the flag first and may leave the page only once that
 * write has succeeded.
 */
import { english } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { DISCLAIMER_NOT_STORED, DISCLAIMER_TEXT, DisclaimerPage } from './disclaimer.page';

/**
 * Null leaves the key unset, as on a phone where nothing was accepted yet. The log is emptied
 * after the two set-up moves, so later expectations on it see just what the page itself did.
 */
function setUp(stored: number | null) {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const store = TestBed.inject(FakeKeyValueStore);
  if (stored !== null) store.seed('allow_drink_status', stored);
  const navigation = TestBed.inject(FakeNavigation);
  void navigation.setRoot('HomePage');
  void navigation.push('DisclaimerPage');
  navigation.log.length = 0;
  const fixture = TestBed.createComponent(DisclaimerPage);
  return { store, navigation, fixture, page: fixture.componentInstance };
}

describe('DisclaimerPage', () => {
  it('shows the text and stores nothing until accepted', async () => {
    const { store, navigation, fixture, page } = setUp(null);
    // Creating the component does not fire Ionic's ionViewWillEnter, so the check it would start
    // is called by hand.
    await page.leaveIfAccepted();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="disclaimer-text"]')?.textContent).toBe(english(DISCLAIMER_TEXT));
    expect(english(DISCLAIMER_TEXT)).toBe(
      'As Per Government Rules Before Taking Any Liquor Customer Needs To Update His/Her Legal Drinking Age By Clicking Accept You Are Agree To Our Terms & Condition Which Is Mention On Our Website Under Terms & Condition Section.',
    );
    expect(store.writes).toEqual([]);
    expect(navigation.log).toEqual([]);
  });

  it('stores the number 1 and only then makes the tab shell the root', async () => {
    const { store, navigation, page } = setUp(null);
    const order: string[] = [];
    // Both wrappers call through to the bound fakes. The store's entry is added after its write
    // has resolved, so a page that navigated without waiting would put 'root TabsPage' first and
    // fail the order check.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      const stored = await set(key, value);
      order.push(`stored ${key}`);
      return stored;
    };
    const setRoot = navigation.setRoot.bind(navigation);
    navigation.setRoot = async (name) => {
      order.push(`root ${name}`);
      await setRoot(name);
    };
    await page.acceptDisclaimer();
    expect(store.peek('allow_drink_status')).toBe(1);
    expect(order).toEqual(['stored allow_drink_status', 'root TabsPage']);
    expect(navigation.pages).toEqual(['TabsPage']);
  });

  it('a refused write says so and stays on the disclaimer; "Accept" tries again', async () => {
    const { store, navigation, page } = setUp(null);
    const dialogs = TestBed.inject(FakeDialogs);
    store.failingKeys.add('allow_drink_status');
    const accepting = page.acceptDisclaimer();
    await vi.waitFor(() => expect(dialogs.lastAlert?.message).toBe(english(DISCLAIMER_NOT_STORED)));
    dialogs.lastAlert!.tap('Dismiss');
    await accepting;
    expect(navigation.pages).toEqual(['HomePage', 'DisclaimerPage']);

    // The same page instance is used again, which shows that a refused write leaves nothing behind
    // that would block a second press.
    store.failingKeys.clear();
    await page.acceptDisclaimer();
    expect(store.peek('allow_drink_status')).toBe(1);
    expect(navigation.pages).toEqual(['TabsPage']);
  });

  it('returns to the tab shell at once, without the text, when already accepted', async () => {
    const { navigation, fixture, page } = setUp(1);
    await page.leaveIfAccepted();
    fixture.detectChanges();
    expect(navigation.log).toEqual(['setRoot TabsPage']);
    // The early return leaves the checked signal false, so the text is not shown even for the
    // moment before the tab shell takes over.
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="disclaimer-text"]')).toBeNull();
  });
});
