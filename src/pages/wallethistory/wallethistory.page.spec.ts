/*
 * Tests the wallet screen: its loading message, the balance, the list of entries and the retry
 * after a failed load. The load starts when the component is created, so the stored user and the
 * backend's answer have to be in place before that. The page is judged by its drawn text, which
 * means a test must let the request settle and then draw again before it reads.
 */
import { TestBed } from '@angular/core/testing';

import type { UserInfo } from '../../records/records';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { WallethistoryPage } from './wallethistory.page';

describe('WallethistoryPage', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
  });

  /** The screen with its first load (started on creation) done and drawn. */
  async function open(user: UserInfo | null = { user_id: 7 }) {
    // Stored before the component exists, because its first load looks for the user. Passing null
    // leaves the store without one.
    if (user) TestBed.inject(FakeKeyValueStore).seed('current_user', user);
    const fixture = TestBed.createComponent(WallethistoryPage);
    fixture.detectChanges();
    await settled();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      // These are functions, not values, so that a test can read the screen again after a retry
      // and a new draw.
      balance: () => el.querySelector('[data-testid="wallet-balance"]')!.textContent.trim(),
      failure: () => el.querySelector('[data-testid="load-failed"]')?.textContent ?? null,
      retry: () => (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click(),
      draw: () => fixture.detectChanges(),
      // Joins the parts in document order; a part that is not drawn simply drops out of the line.
      entries: () =>
        [...el.querySelectorAll('[data-testid="wallet-entry"]')].map((e) =>
          [...e.querySelectorAll('.remark, .when, .amount')].map((part) => part.textContent.trim()).join(' | '),
        ),
    };
  }

  it('"Please wait..." is up while the wallet is asked for, and closes with the reply', async () => {
    // Held back so that the state during the request can be seen; an immediate answer would close
    // the message before it could be counted.
    backend.hold('getwallethistor');
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7 });
    TestBed.createComponent(WallethistoryPage).detectChanges();
    const dialogs = TestBed.inject(FakeDialogs);
    // Waits until the page has really asked, and gives the handle through which the test replies
    // later.
    const call = await backend.called('getwallethistor');
    await settled();
    expect([dialogs.openLoadings, dialogs.loadingsShown]).toEqual([1, ['Please wait...']]);
    call.answer({ message: 'ok', user_balance: 0, result: [] });
    await settled();
    expect(dialogs.openLoadings).toBe(0);
  });

  it('shows the balance and each entry with its remark, time and amount in rupees, behind the indicator', async () => {
    // The balance carries a floating-point remainder and has to appear as 544.90. The second
    // amount is a negative text, '-49.5', and is shown with the minus before the rupee sign:
    // -₹49.50.
    backend.answer('getwallethistor', {
      message: 'ok',
      user_balance: 544.9000000000001,
      result: [
        { uw_remark: 'Referral bonus', uw_datetime: '20 Dec 2026 10:05', uw_amount: 100 },
        { uw_remark: 'Used on order #31', uw_datetime: '21 Dec 2026 19:40', uw_amount: '-49.5' },
      ],
    });
    const { balance, entries, failure } = await open();
    expect(backend.requests('getwallethistor')).toEqual([{ user_id: 7 }]);
    expect(TestBed.inject(FakeDialogs).loadingsShown).toEqual(['Please wait...']);
    expect(TestBed.inject(FakeDialogs).openLoadings).toBe(0);
    expect(balance()).toBe('544.90');
    expect(failure()).toBeNull();
    expect(entries()).toEqual([
      'Referral bonus | 20 Dec 2026 10:05 | ₹100',
      'Used on order #31 | 21 Dec 2026 19:40 | -₹49.50',
    ]);
  });

  // The refusal carries an entry on purpose: its balance of 150 is used, but its result must not
  // be listed. The empty reply has no balance, and the field stays empty rather than showing 0.
  it.each([
    [
      'a refusal still reports the balance',
      { message: 'failed', user_balance: 150, result: [{ uw_amount: 1 }] },
      '150',
    ],
    ['a failed call leaves the balance empty', {}, ''],
  ])('%s, lists no entries and says so; "Try again" asks again', async (_name, reply, shown) => {
    backend.answer('getwallethistor', reply);
    const { entries, balance, failure, retry, draw } = await open();
    expect(entries()).toEqual([]);
    expect(balance()).toBe(shown);
    expect(failure()).toContain('Your wallet history could not be loaded.');
    // Planned after the first load has finished, so only the retry can receive it.
    backend.answer('getwallethistor', {
      message: 'ok',
      user_balance: 20,
      result: [{ uw_remark: 'Bonus', uw_amount: 20 }],
    });
    retry();
    await settled();
    draw();
    // The failure notice has to disappear along with the new balance and entry, hence the null.
    expect([balance(), entries().length, failure()]).toEqual(['20', 1, null]);
  });

  it('without a signed-in user nothing is asked and the balance shows 0', async () => {
    // null has to be passed explicitly, since leaving the argument out would sign in the default
    // user 7. The 0 shown here differs from the empty balance after a failed call.
    const { balance } = await open(null);
    expect(backend.calls).toEqual([]);
    expect(balance()).toBe('0');
  });
});
