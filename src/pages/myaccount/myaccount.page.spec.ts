/*
 * Runs the account hub on a fake store, fake navigation and fake dialogs, and judges it by what
 * the template shows, what the store holds and which screens were opened. A signed-in customer is
 * seeded before every test, then the page is rendered and driven through its elements or its
 * methods. Tests with a dialog start the method without awaiting it, answer the alert, and only
 * then await the method, because it cannot finish while its alert is open. The logout tests fill
 * further stored keys, to tell the cleared ones from the kept ones.
 */
import { TestBed } from '@angular/core/testing';

import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { AuthUserService } from '../../services/auth-user.service';
import { english } from '../../testing/english';
import hi from '../../i18n/hi.json';
import { MESSAGE_LOADER } from '../../services/i18n.service';
import type { Language } from '../../records/language';
import { LOGOUT_NOT_STORED, MyaccountPage } from './myaccount.page';

/**
 * Also the expected value after a refused or failed logout, when the store must still hold exactly
 * this record.
 */
const ASHA = {
  user_id: 7,
  user_first_name: 'Asha',
  user_last_name: 'Rao',
  user_mobile_number: '9876543210',
  user_email: 'asha@example.in',
};

describe('MyaccountPage', () => {
  let store: FakeKeyValueStore;
  let navigation: FakeNavigation;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        // English is what the test helpers start with; Hindi comes from its file, Kannada cannot be had.
        {
          provide: MESSAGE_LOADER,
          // Hindi resolves to its real texts. Every other language rejects, because a throw inside
          // an async function becomes a rejected promise, and that is how picking Kannada fails.
          useValue: async (language: Language) => {
            if (language === 'hi') return hi;
            throw new Error('offline');
          },
        },
      ],
    });
    store = TestBed.inject(FakeKeyValueStore);
    navigation = TestBed.inject(FakeNavigation);
    dialogs = TestBed.inject(FakeDialogs);
    // Has to be in the store before a test creates the page, which shows this customer from its
    // first rendering.
    store.seed('current_user', ASHA);
  });

  // The element returned is live: after a change, wait for the fixture again and query it anew
  // rather than keep nodes from before.
  async function render() {
    const fixture = TestBed.createComponent(MyaccountPage);
    await fixture.whenStable();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
  }

  describe('the language row', () => {
    // Reads the DOM at the moment of the call, so call it only after the fixture has settled.
    const rowTexts = (el: HTMLElement) =>
      [...el.querySelectorAll('ion-list:first-of-type .row-text')].map((t) => t.textContent?.trim());

    it('switches the hub in place to the language picked, remembers it, and offers the languages by their names', async () => {
      const { page, el, fixture } = await render();
      // Awaiting here would hang, since the method waits for the alert's answer. It opens the
      // alert before its first await, so lastAlert is already set on the next line.
      const done = page.chooseLanguage();
      const alert = dialogs.lastAlert!;
      // The current language, English, leads. The names are not translated; only "Cancel" follows
      // the current language.
      expect(alert.buttons.map((b) => b.text)).toEqual(['English', 'हिन्दी', 'ಕನ್ನಡ', 'Cancel']);
      alert.tap('हिन्दी');
      await done;
      await fixture.whenStable();
      expect(rowTexts(el)).toContain('मेरे ऑर्डर');
      expect(el.querySelector('[data-testid="account-language"] p')?.textContent?.trim()).toBe('हिन्दी');
      expect(store.peek('language')).toBe('hi');
      expect(document.documentElement.lang).toBe('hi');
      // No screen was opened or replaced: the texts changed under the same page.
      expect(navigation.log).toEqual([]);
    });

    it('a language whose texts cannot be had is told, and the hub stays as it was', async () => {
      const { page, el, fixture } = await render();
      const done = page.chooseLanguage();
      dialogs.lastAlert!.tap('ಕನ್ನಡ');
      // The second alert opens only once the loader's rejection has been handled. The method then
      // waits again, so "Dismiss" must be tapped before it is awaited.
      await settled();
      expect(dialogs.lastAlert!.message).toBe(english('language.failed'));
      dialogs.lastAlert!.tap('Dismiss');
      await done;
      await fixture.whenStable();
      expect(rowTexts(el)).toContain('My Orders');
      // Undefined rather than null: the key was never written, so the next start does not ask for
      // a language that failed to load.
      expect(store.peek('language')).toBeUndefined();
    });
  });

  it('shows the user, and a name changed on the profile screen as soon as it is stored', async () => {
    const { el, fixture } = await render();
    expect(el.querySelector('[data-testid="account-name"]')?.textContent?.trim()).toBe('Asha Rao');
    expect(el.querySelector('[data-testid="account-contact"]')?.textContent?.trim()).toBe(
      '9876543210 . asha@example.in',
    );
    // Saved through the service, not the page, as another screen would do it. The hub has to pick
    // it up through its computed user, without being created again.
    await TestBed.inject(AuthUserService).saveUser({ ...ASHA, user_first_name: 'Ashwini' });
    await fixture.whenStable();
    expect(el.querySelector('[data-testid="account-name"]')?.textContent?.trim()).toBe('Ashwini Rao');
  });

  it('lists the rows in order; EDIT and the rows open their screens', async () => {
    const { el } = await render();
    // Joins a label's main text and its smaller one, so the language row reads "Language" plus
    // "English".
    const rows = [...el.querySelectorAll('ion-list:first-of-type ion-label')].map((label) =>
      [...label.querySelectorAll('.row-text, p')].map((t) => t.textContent?.trim()).join(' '),
    );
    expect(rows).toEqual([
      'My Orders',
      'My Address Book',
      'Payments',
      'Wallet History',
      'Change Password',
      'Offers',
      'Share & Earn',
      'Help FAQs & Support',
      'Language English',
    ]);
    // These two are clicked ahead of the loop, so they also lead the navigation log below.
    (el.querySelector('[data-testid="account-edit"]') as HTMLElement).click();
    (el.querySelector('[data-testid="account-change-password"]') as HTMLElement).click();
    for (const row of ['orders', 'addresses', 'payments', 'wallet', 'offers', 'share', 'help']) {
      (el.querySelector(`[data-testid="account-${row}"]`) as HTMLElement).click();
    }
    await settled();
    expect(navigation.log).toEqual([
      'push EditprofilePage',
      'push ChangepasswordPage',
      'push OrdersPage',
      'push AddressbookPage',
      'push PaymentsPage',
      'push WallethistoryPage',
      'push OffersPage',
      'push SharePage',
      'push FaqPage',
    ]);
    // Holds the rows to screens that open without parameters, at run time as the row type does at
    // compile time.
    expect(navigation.stack.every((s) => s.params === undefined)).toBe(true);
  });

  describe('logout', () => {
    // Seeding does not count as a write, and the test of "Yes" relies on that when it compares the
    // full list of written keys.
    beforeEach(() => {
      store.seed('current_user_location', { address: 'HAL 2nd Stage', fullAddress: 'x', lat: 12.97, lng: 77.64 });
      store.seed('cart', [{ product_id: 1 }]);
      store.seed('cartAddonItems', [{ addon_id: 2 }]);
      store.seed('sellerInfo', { seller_id: 46 });
      store.seed('allow_drink_status', 1);
      store.seed('orderInProcessing', { order_id: 9 });
    });

    it('asks first; "Cancel" or a tap outside leaves the customer signed in', async () => {
      const { page } = await render();
      // Puts a screen below the hub, so that a stack left alone and a stack replaced by the login
      // look different.
      await navigation.setRoot('HomePage');
      await navigation.push('MyaccountPage');
      // Both answers go through the same page one after the other, so a refused logout must also
      // leave it able to ask again.
      for (const answer of ['cancel', 'backdrop']) {
        const done = page.logoutUser();
        const alert = dialogs.lastAlert!;
        expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
          'Are you sure?',
          'Do you want to logout?',
          ['Cancel', 'Yes'],
        ]);
        if (answer === 'cancel') alert.tap('Cancel');
        else alert.tapBackdrop();
        await done;
      }
      expect(store.peek('current_user')).toEqual(ASHA);
      expect(navigation.pages).toEqual(['HomePage', 'MyaccountPage']);
    });

    it('"Yes" clears the user and the followed order, keeps every other key, and leaves only the login', async () => {
      const { page } = await render();
      await navigation.setRoot('HomePage');
      await navigation.push('MyaccountPage');
      const done = page.logoutUser();
      dialogs.lastAlert!.tap('Yes');
      await done;
      expect(store.peek('current_user')).toBeNull();
      expect(store.peek('orderInProcessing')).toBeNull();
      // The order matters: the user is cleared first, and the followed order only after that
      // succeeded. The list is complete, so a write to the cart or the location would fail here.
      expect(store.writes.map(([key]) => key)).toEqual(['current_user', 'orderInProcessing']);
      expect(store.peek('cart')).toEqual([{ product_id: 1 }]);
      expect(store.peek('allow_drink_status')).toBe(1);
      // The whole stack is compared: neither the home screen nor the hub may remain to go back to.
      expect(navigation.stack).toEqual([{ page: 'LoginPage', params: undefined }]);
    });

    it('a logout the phone cannot store is told, and the customer stays signed in on the hub', async () => {
      const { page } = await render();
      await navigation.setRoot('HomePage');
      await navigation.push('MyaccountPage');
      // Makes the write that clears the user fail, while the other keys can still be written.
      store.failingKeys.add('current_user');
      const done = page.logoutUser();
      dialogs.lastAlert!.tap('Yes');
      await settled();
      expect(dialogs.lastAlert!.message).toBe(english(LOGOUT_NOT_STORED));
      dialogs.lastAlert!.tap('Dismiss');
      await done;
      // Store and service must agree: a service that dropped the user although the store kept it
      // would show up here.
      expect([store.peek('current_user'), TestBed.inject(AuthUserService).user()]).toEqual([ASHA, ASHA]);
      // The followed order survives too, because the method returns before it reaches that step.
      expect(store.peek('orderInProcessing')).toEqual({ order_id: 9 });
      expect(navigation.pages).toEqual(['HomePage', 'MyaccountPage']);
    });
  });
});
