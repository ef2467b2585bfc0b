/*
 * Drives the login screen through password, Facebook and Google sign-in with the backend, storage,
 * dialogs, navigation and social plugins replaced by fakes. A test first seeds the store and plans
 * the backend replies, then creates the page, presses something and reads back what was sent,
 * stored, shown and navigated. Seeding has to come before the page is created, because creation
 * already looks for a stored user and may leave at once. The fakes are shared between the page and
 * the test through the TestBed injector, which is rebuilt for each test.
 */
import { shown } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { ASHA, LOCATION } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeDialogs,
  FakeKeyValueStore,
  FakeNavigation,
  FakeSocialLogin,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { typeInto } from '../../testing/ionic-input';
import { settled } from '../../testing/settled';
import { LoginPage } from './login.page';

/** The customer as the login replies give her, with a field of the backend's own that the phone keeps too. */
const USER = { ...ASHA, loyalty: { tier: 2 } };

describe('LoginPage', () => {
  let backend: FakeBackend;
  let navigation: FakeNavigation;
  let store: FakeKeyValueStore;
  let dialogs: FakeDialogs;
  let social: FakeSocialLogin;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), provideFakeBackend()],
    });
    // These are the instances the page itself receives from the same injector, so a reply planned
    // or a key seeded here is what the page sees.
    backend = TestBed.inject(FakeBackend);
    navigation = TestBed.inject(FakeNavigation);
    store = TestBed.inject(FakeKeyValueStore);
    dialogs = TestBed.inject(FakeDialogs);
    social = TestBed.inject(FakeSocialLogin);
  });

  // Every backend call a test expects is planned; no other is made.
  afterEach(() => expect(backend.unplanned).toEqual([]));

  /** The login screen, pushed on top of whatever the test put on the stack, opened with `from`. */
  async function open(from?: string): Promise<LoginPage> {
    // The push records the stack entry, while the component is created by hand below, so `from` is
    // handed over twice: as navigation params and as an input. Leaving it undefined sets no input
    // at all; an empty string is still passed on, which the "empty from" case relies on.
    await navigation.push('LoginPage', from === undefined ? undefined : { from });
    const fixture = TestBed.createComponent(LoginPage);
    if (from !== undefined) fixture.componentRef.setInput('from', from);
    // Lets the lookup started by creation finish, so a redirect for a stored user is already in
    // the log when the caller goes on.
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  describe('a stored user', () => {
    it('leaves at once for the tab shell, and again whenever the screen is about to be shown', async () => {
      store.seed('current_user', USER);
      await open();
      expect(navigation.log.at(-1)).toBe('setRoot TabsPage');

      // With nobody stored, the second page must add nothing after its own push. That leaves the
      // later `setRoot TabsPage` attributable to the hook alone.
      store.seed('current_user', null);
      const page = await open();
      expect(navigation.log.at(-1)).toBe('push LoginPage');
      store.seed('current_user', USER);
      // TestBed does not run Ionic's lifecycle hooks, so the test calls this one itself and then
      // waits for the work it started.
      page.ionViewWillEnter();
      await settled();
      expect(navigation.log.at(-1)).toBe('setRoot TabsPage');
    });

    it('asks for the tab shell once when creation and the first showing both find the user', async () => {
      store.seed('current_user', USER);
      const page = await open();
      page.ionViewWillEnter();
      await settled();
      // Counts log entries instead of comparing the stack, since a second setRoot would leave the
      // same single TabsPage and go unnoticed.
      expect(navigation.log.filter((entry) => entry === 'setRoot TabsPage')).toHaveLength(1);
    });

    it('without a user_id counts as nobody signed in', async () => {
      // The record exists and has a name, so this shows that the check is on user_id and not on
      // whether something is stored.
      store.seed('current_user', { user_first_name: 'Ghost' });
      await open();
      expect(navigation.pages).toEqual(['LoginPage']);
    });
  });

  describe('password login', () => {
    it('sends empty texts when nothing was typed and shows the backend notification in red', async () => {
      backend.answerWith(
        'loginUser',
        dialogs.answerBehindLoading({ message: 'failed', notification: 'Invalid login' }),
      );
      const page = await open();
      await page.loginUser();
      expect(backend.requests('loginUser')).toEqual([{ username: '', password: '' }]);
      expect(shown(page.errorMsg())).toBe('Invalid login');
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openDuringCalls).toEqual([[1, 1]]);
      // One loading was shown and none remains, so the page closed it after the reply. A loading
      // left open would block the screen.
      expect(dialogs.openLoadings).toBe(0);
      expect(store.writes).toEqual([]);
    });

    it('replaces the red line on every completed call: a call that failed says so instead', async () => {
      // The two replies are used in order: the first call gets the refusal with its notification,
      // the second gets `{}`, which has no message and counts as a failed call.
      backend.answer('loginUser', { message: 'failed', notification: 'Invalid login' }, {});
      const page = await open();
      await page.loginUser();
      await page.loginUser();
      // The text of the first call, "Invalid login", must be gone here; keeping it would blame the
      // password for a connection problem.
      expect(shown(page.errorMsg())).toBe('Could not sign you in. Please check your connection and try again.');
      expect(navigation.pages).toEqual(['LoginPage']);
    });

    it('sends what was typed and does not keep the password afterwards', async () => {
      // A refusal keeps the customer on the login screen, which is where a leftover password would
      // matter; the email stays so that it need not be typed again.
      backend.answer('loginUser', { message: 'failed', notification: 'x' });
      const page = await open();
      page.email.set('asha@example.in');
      page.password.set('sandbox123');
      await page.loginUser();
      expect(backend.requests('loginUser')).toEqual([{ username: 'asha@example.in', password: 'sandbox123' }]);
      expect(page.email()).toBe('asha@example.in');
      expect(page.password()).toBe('');
    });

    it('takes the texts from the inputs as they are typed and empties the password input once sent', async () => {
      backend.answer('loginUser', { message: 'failed', notification: 'x' });
      // Built without `open` because the test needs the fixture's DOM elements, and nothing here
      // depends on the navigation stack.
      const fixture = TestBed.createComponent(LoginPage);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      const email = root.querySelector('[data-testid="login-email"]') as HTMLElement & { value: unknown };
      const password = root.querySelector('[data-testid="login-password"]') as HTMLElement & { value: unknown };
      typeInto(email, 'asha@example.in');
      typeInto(password, 'sandbox');
      // Typing twice shows that the later text replaces the earlier one: the request must carry
      // "sandbox123", neither "sandbox" nor both joined.
      typeInto(password, 'sandbox123');
      await fixture.whenStable();
      await fixture.componentInstance.loginUser();
      // The password is cleared in the component first; the input element follows after change
      // detection, so its value may be read only after this wait.
      await fixture.whenStable();
      expect(backend.requests('loginUser')).toEqual([{ username: 'asha@example.in', password: 'sandbox123' }]);
      expect([email.value, password.value]).toEqual(['asha@example.in', '']);
    });

    it('sends one request for a double press, and a press after the reply sends the next', async () => {
      // The reply is held back so that the second press falls while the first request is still
      // under way.
      backend.hold('loginUser');
      const page = await open();
      const first = page.loginUser();
      const second = page.loginUser();
      // Gives a wrongly sent second request time to reach the backend before the calls are
      // counted.
      await settled();
      expect(backend.calls).toHaveLength(1);
      backend.calls[0].answer({ message: 'ok', results: USER });
      // The ignored press must resolve too; if its promise stayed pending, the test would hang
      // here.
      await Promise.all([first, second]);
      expect(navigation.log.filter((entry) => entry === 'setRoot TabsPage')).toHaveLength(1);
      // The guard against double presses has to open again after the reply. The count of 2 below
      // is the first request plus this one.
      backend.answer('loginUser', {});
      await page.loginUser();
      expect(backend.calls).toHaveLength(2);
    });

    // The stack before signing in is HomePage, CartPage, LoginPage. From the cart, a new CartPage
    // is pushed on top, giving four entries; otherwise setRoot replaces all three with TabsPage.
    it.each([
      ['from the cart', 'cart', ['HomePage', 'CartPage', 'LoginPage', 'CartPage']],
      ['from anywhere else', undefined, ['TabsPage']],
      ['with an empty from', '', ['TabsPage']],
    ])('stores the user whole and, opened %s, ends as %j', async (_, from, pages) => {
      await navigation.setRoot('HomePage');
      await navigation.push('CartPage');
      backend.answer('loginUser', { message: 'ok', results: USER });
      const page = await open(from);
      await page.loginUser();
      // USER carries the extra `loyalty` field, so a page that stored just the fields it knows
      // would fail this comparison.
      expect(store.peek('current_user')).toEqual(USER);
      expect(navigation.pages).toEqual(pages);
    });
  });

  describe('an accepted sign-in that cannot be kept', () => {
    // One driver for each way of signing in, so the cases below can run the same checks on all
    // three. Each plans the reply and then presses; the social ones also set an id, because
    // without one the sign-in counts as cancelled and no backend call is made.
    const signIns = {
      password: async (page: LoginPage, reply: unknown) => {
        backend.answer('loginUser', reply);
        await page.loginUser();
      },
      Facebook: async (page: LoginPage, reply: unknown) => {
        social.facebookId = 'fb-1001';
        backend.answer('loginUserViaFacebook', reply);
        await page.loginWithFacebook();
      },
      Google: async (page: LoginPage, reply: unknown) => {
        // A Google sign-in without a stored location goes to the location search, so one is seeded
        // to keep that detour out of these cases.
        store.seed('current_user_location', LOCATION);
        social.googleId = 'g-1001';
        backend.answer('loginUserViaGoogle', reply);
        await page.loginWithGoogle();
      },
    };
    // The password reply carries the user under `results`, the two social replies under `result`.
    // Mixing them up would make a good reply look like one without a user.
    const field = { password: 'results', Facebook: 'result', Google: 'result' } as const;

    it.each(['password', 'Facebook', 'Google'] as const)(
      '%s: "ok" without a user record stores nothing, stays and says so',
      async (kind) => {
        // This record has no user_id, so the page stays open, yet it is recognisable if a bad
        // reply overwrites it.
        store.seed('current_user', { user_first_name: 'Earlier guest' });
        const page = await open();
        // Three ways to lack a usable user: no record, an object without a user_id, and a plain
        // text where an object belongs.
        for (const record of [undefined, {}, 'Asha']) {
          await signIns[kind](page, { message: 'ok', [field[kind]]: record });
          expect(shown(page.errorMsg())).toBe('Something went wrong. Please try again.');
        }
        expect(store.peek('current_user')).toEqual({ user_first_name: 'Earlier guest' });
        expect(navigation.pages).toEqual(['LoginPage']);
      },
    );

    it.each(['password', 'Facebook', 'Google'] as const)(
      '%s: a user the phone could not store does not sign in',
      async (kind) => {
        store.failingKeys.add('current_user');
        // Opened from the cart, a successful sign-in would push CartPage, so a stack of LoginPage
        // alone shows that the failed write stopped the navigation.
        const page = await open('cart');
        await signIns[kind](page, { message: 'ok', [field[kind]]: USER });
        expect(shown(page.errorMsg())).toBe('Could not save your account on this phone. Please try again.');
        expect(store.peek('current_user')).toBeUndefined();
        expect(navigation.pages).toEqual(['LoginPage']);
      },
    );
  });

  describe('a call that failed or was not understood', () => {
    it.each([
      ['failed (the client default)', {}],
      ['a success status other than 200', undefined],
      ['an answer without "ok" or "failed"', { message: 'maintenance' }],
    ])('%s: each way of signing in says so, stores nothing, stays, and the next press signs in', async (_, reply) => {
      // The cast lets a shortened cart item pass the store's types; the test needs just a value it
      // can compare afterwards.
      const cart = [{ product_id: 1, qty: 2 }] as never;
      store.seed('current_user', { user_first_name: 'Earlier guest' });
      store.seed('current_user_location', LOCATION);
      store.seed('cart', cart);
      social.facebookId = 'fb-1001';
      social.googleId = 'g-1001';
      const calls = [
        ['loginUser', (page: LoginPage) => page.loginUser()],
        ['loginUserViaFacebook', (page: LoginPage) => page.loginWithFacebook()],
        ['loginUserViaGoogle', (page: LoginPage) => page.loginWithGoogle()],
      ] as const;
      const page = await open('cart');
      // All three ways run on the same page, so a press left locked by an earlier failure would
      // show up in the next round.
      for (const [operation, press] of calls) {
        backend.answer(operation, reply);
        // Emptied before the press, so the text checked below must come from this call and not
        // from the previous round.
        page.errorMsg.set('');
        await press(page);
        expect(shown(page.errorMsg())).toBe('Could not sign you in. Please check your connection and try again.');
        expect(dialogs.openLoadings).toBe(0);
      }
      expect(navigation.pages).toEqual(['LoginPage']);
      expect(store.peek('current_user')).toEqual({ user_first_name: 'Earlier guest' });
      expect(store.peek('current_user_location')).toEqual(LOCATION);
      expect(store.peek('cart')).toEqual(cart);

      // The password reply now succeeds on the page that has just failed three times: the earlier
      // guest is replaced by USER, and `from` still leads to the cart.
      backend.answer('loginUser', { message: 'ok', results: USER });
      await page.loginUser();
      expect(store.peek('current_user')).toEqual(USER);
      expect(navigation.pages).toEqual(['LoginPage', 'CartPage']);
    });
  });

  describe('Facebook', () => {
    // No facebookId is set, which the fake treats as the customer closing the dialog. No loading
    // may appear, since there is no backend call to wait for.
    it('asks for public_profile and email; a cancel shows nothing and calls nothing', async () => {
      const page = await open();
      await page.loginWithFacebook();
      expect(social.calls).toEqual(['facebook public_profile,email']);
      expect(backend.calls).toEqual([]);
      expect(dialogs.loadingsShown).toEqual([]);
      expect(navigation.pages).toEqual(['LoginPage']);
    });

    it('"failed" opens the final registration step with an empty phone and the Facebook id', async () => {
      social.facebookId = 'fb-2002';
      backend.answer('loginUserViaFacebook', {
        message: 'failed',
        notification: 'Register first',
        result: { user_id: 41 },
      });
      const page = await open();
      await page.loginWithFacebook();
      expect(backend.requests('loginUserViaFacebook')).toEqual([{ user_facebook_id: 'fb-2002' }]);
      // The result of the reply is carried over and extended: user_id 41 from the backend, an
      // empty phoneno for the next step to fill, and the id that Facebook gave.
      expect(navigation.top).toEqual({
        page: 'SignupfinalPage',
        params: { user_data: { user_id: 41, phoneno: '', user_facebook_id: 'fb-2002' } },
      });
      // Here "failed" means not yet registered, so its notification "Register first" is not shown
      // as an error, unlike a refused password login.
      expect(shown(page.errorMsg())).toBe('');
    });

    // No location is seeded. In the same state a Google sign-in goes to DetectlocationPage, so
    // this pins the difference between the two.
    it('"ok" stores the result and, from the cart, opens the cart without looking at the location', async () => {
      social.facebookId = 'fb-1001';
      backend.answer('loginUserViaFacebook', { message: 'ok', result: USER });
      const page = await open('cart');
      await page.loginWithFacebook();
      expect(store.peek('current_user')).toEqual(USER);
      expect(navigation.pages).toEqual(['LoginPage', 'CartPage']);
    });
  });

  it.each([
    ['Google', 'loginWithGoogle', 'google'],
    ['Facebook', 'loginWithFacebook', 'facebook public_profile,email'],
  ] as const)('a double tap on %s opens one sign-in dialog', async (_name, action, call) => {
    const page = await open();
    // Both taps start before either is awaited, so the second meets a dialog that is still open.
    // With no social id set, the dialog ends as a cancel and needs no planned reply.
    await Promise.all([page[action](), page[action]()]);
    expect(social.calls).toEqual([call]);
    // A cancel must release the guard as well, or the button would stay dead until the screen is
    // opened again.
    await page[action]();
    expect(social.calls).toEqual([call, call]);
  });

  describe('Google', () => {
    // The missing location outranks `from`: even when opened from the cart, the customer goes to
    // the location search, with the user already stored.
    it.each([undefined, 'cart'])(
      'a known user without a stored location goes to the location search (from %s)',
      async (from) => {
        social.googleId = 'g-1001';
        backend.answer('loginUserViaGoogle', { message: 'ok', result: USER });
        const page = await open(from);
        await page.loginWithGoogle();
        expect(backend.requests('loginUserViaGoogle')).toEqual([{ user_googleplus_id: 'g-1001' }]);
        expect(store.peek('current_user')).toEqual(USER);
        expect(navigation.top?.page).toBe('DetectlocationPage');
      },
    );

    it.each([
      [undefined, ['TabsPage']],
      ['cart', ['LoginPage', 'CartPage']],
    ])('a known user with a stored location goes on as a password login would (from %s)', async (from, pages) => {
      store.seed('current_user_location', LOCATION);
      social.googleId = 'g-1001';
      backend.answer('loginUserViaGoogle', { message: 'ok', result: USER });
      const page = await open(from);
      await page.loginWithGoogle();
      expect(navigation.pages).toEqual(pages);
    });

    // The id is passed on as it came, here the text '52'. A null id must be dropped, not
    // forwarded: toEqual treats an undefined property as absent but would fail on null. It would
    // also fail on a Google id in the data, which the Facebook step does carry.
    it.each([
      [{ user_id: '52' }, { user_id: '52', phoneno: '' }],
      // No pending account named: the next step leaves the id out of its request rather than sending "".
      [{}, { phoneno: '' }],
      [{ user_id: null }, { phoneno: '' }],
    ])('"failed" with result %j opens the final step with %j: an empty phone, no social id', async (result, data) => {
      social.googleId = 'g-3003';
      backend.answer('loginUserViaGoogle', { message: 'failed', result });
      const page = await open();
      await page.loginWithGoogle();
      expect(navigation.top).toEqual({ page: 'SignupfinalPage', params: { user_data: data } });
    });

    it('a cancel shows nothing', async () => {
      const page = await open();
      await page.loginWithGoogle();
      expect(backend.calls).toEqual([]);
      expect(dialogs.loadingsShown).toEqual([]);
    });
  });

  it('renders the texts, the red line only when there is one, and the links', async () => {
    // Created without `open`, so the log starts empty and the links can be checked against the
    // complete log at the end.
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Runs of whitespace become one space, so line breaks in the template do not affect the text
    // comparison.
    const text = root.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('Login to get a personalized experience & quick checkout');
    expect(text).toContain("Don't have account? Signup Now");
    expect(root.querySelector('[data-testid="login-error"]')).toBeNull();
    fixture.componentInstance.errorMsg.set('Invalid login');
    await fixture.whenStable();
    expect(root.querySelector('[data-testid="login-error"]')?.textContent).toContain('Invalid login');
    // The value `current-password` tells browsers and password managers to offer a saved password
    // instead of suggesting a new one.
    expect(root.querySelector('[data-testid="login-password"]')?.getAttribute('autocomplete')).toBe('current-password');

    const links = [...root.querySelectorAll<HTMLButtonElement>('button.link')];
    // The clicks follow document order, so the expected log also fixes the forgotten-password link
    // before the signup link.
    links.forEach((link) => link.click());
    await fixture.whenStable();
    expect(navigation.log).toEqual(['push ForgotpasswordPage', 'push SignuponePage']);
  });

  describe('"Continue without signing in"', () => {
    // Hides the imported `shown` inside this block. It prepares the stack before creating the
    // page, because whether the guest button appears depends on LoginPage being the root or lying
    // on top of TabsPage.
    async function shown(stack: 'root' | 'pushed') {
      if (stack === 'root') {
        await navigation.setRoot('LoginPage');
      } else {
        await navigation.setRoot('TabsPage');
        await navigation.push('LoginPage');
      }
      const fixture = TestBed.createComponent(LoginPage);
      fixture.componentInstance.ionViewWillEnter();
      await settled();
      await fixture.whenStable();
      const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        '[data-testid="continue-as-guest"]',
      );
      return { page: fixture.componentInstance, button };
    }

    it('shows only where the login is the only screen, as after a logout', async () => {
      // Both cases fit in one test because setRoot at the start of the second call discards the
      // stack left by the first.
      expect((await shown('pushed')).button).toBeNull();
      expect((await shown('root')).button?.textContent).toContain('Continue without signing in');
    });

    it.each([
      ['the stored location (a logout keeps it)', LOCATION, 'setRoot TabsPage'],
      ['the first screen when no location is stored', null, 'setRoot AftersplashPage'],
    ])('leads to %s', async (_case, location, expected) => {
      // The location decides the target: with LOCATION stored the guest goes straight to the tab
      // shell, with null to AftersplashPage, where no location is assumed.
      store.seed('current_user_location', location);
      const { button } = await shown('root');
      button!.click();
      await settled();
      expect(navigation.log.at(-1)).toBe(expected);
    });
  });
});
