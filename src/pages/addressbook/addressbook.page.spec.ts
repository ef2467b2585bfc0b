/*
 * Exercises the address list in its two uses: as a plain book to add, edit and remove in, and,
 * opened with `from: 'cart'`, as a modal that hands back the chosen delivery address. Tests line
 * up the backend's replies, open the page, which asks for the addresses on entering, and then
 * compare the drawn blocks, the requests, the dialogs and the navigation's record. A dialog waits
 * for a tap, so a removal is started, left to settle and then answered by its button's label. Ids
 * come as numbers and as texts, and 4 and "4" must count as the same address.
 */
import { english } from '../../testing/english';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { AddressInfo } from '../../records/records';
import { ASHA } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeDialogs, FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { AddressbookPage, REMOVE_FAILED } from './addressbook.page';
import { settled } from '../../testing/settled';

/**
 * Id and type are numbers here and texts in the next record, so both forms have to be understood:
 * type 1 must read "Home" and type "3" must read "Other".
 */
const home: AddressInfo = {
  ab_id: 3,
  ab_type: 1,
  ab_houseno: '221',
  ab_locality: 'Near park',
  ab_address: 'HAL 2nd Stage, Indiranagar',
};
const parents: AddressInfo = {
  ab_id: '4',
  ab_type: '3',
  ab_name: 'Parents',
  ab_houseno: '9',
  ab_locality: 'Temple',
  ab_address: 'Domlur',
};
const work: AddressInfo = { ab_id: 5, ab_type: 2, ab_houseno: '1', ab_locality: 'Tower B', ab_address: 'Koramangala' };

describe('AddressbookPage', () => {
  let backend: FakeBackend;
  let store: FakeKeyValueStore;
  let navigation: FakeNavigation;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    store = TestBed.inject(FakeKeyValueStore);
    navigation = TestBed.inject(FakeNavigation);
    dialogs = TestBed.inject(FakeDialogs);
    store.seed('current_user', ASHA);
  });

  // Each entry of `params` becomes an input of the page, set before the first change detection.
  // With none given the page is the plain book, without radios or "SELECT". Entering is triggered
  // by hand, and a second `ionViewWillEnter` in a test plays the page being shown again.
  async function open(params: { from?: string; userAddressInfo?: Partial<AddressInfo> } = {}) {
    const fixture = TestBed.createComponent(AddressbookPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance };
  }

  async function settle(fixture: ComponentFixture<AddressbookPage>) {
    await settled();
    fixture.detectChanges();
  }

  it('"Please wait..." is up while the addresses are asked for, and closes with the reply', async () => {
    // The reply is held back, so `open` returns while the request is still under way and the
    // loading can be seen open.
    backend.hold('getUserAddresses');
    const { fixture } = await open();
    const call = await backend.called('getUserAddresses');
    // One loading is open and one was shown in all; only the open count falls to 0 once the reply
    // is in.
    expect([dialogs.openLoadings, dialogs.loadingsShown]).toEqual([1, ['Please wait...']]);
    call.answer({ message: 'ok', result: [home] });
    await settle(fixture);
    expect(dialogs.openLoadings).toBe(0);
  });

  // Turns each address block into one line of text, its parts joined by spaces. The `actions` part
  // is left out so that button labels do not mix with the address.
  const blocks = (f: ComponentFixture<AddressbookPage>) =>
    Array.from((f.nativeElement as HTMLElement).querySelectorAll('[data-testid="address-block"] .details')).map((b) =>
      Array.from(b.children)
        .filter((line) => !line.classList.contains('actions'))
        .map((line) => line.textContent.trim())
        .join(' '),
    );

  it('lists the addresses in the reply’s order, each with its kind, the name for "Other" and three lines', async () => {
    backend.answer('getUserAddresses', { message: 'ok', result: [home, parents, work], address_status: 0 });
    const { fixture } = await open();
    expect(backend.requests('getUserAddresses')).toEqual([{ ab_user_id: ASHA.user_id }]);
    expect(dialogs.loadingsShown).toEqual(['Please wait...']);
    expect(dialogs.openLoadings).toBe(0);
    expect(blocks(fixture)).toEqual([
      'Home 221, Near park, HAL 2nd Stage, Indiranagar',
      'Other Parents 9, Temple, Domlur',
      'Work (Delivery Between 10 am - 5 am) 1, Tower B, Koramangala',
    ]);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-radio')).toBeNull();
    expect(el.querySelector('[data-testid="select-address"]')).toBeNull();
  });

  it('without a signed-in user nothing is asked and only "Add New Address" shows', async () => {
    // Replaces the user seeded in `beforeEach`, and has to come before `open`, which would
    // otherwise ask for that user's addresses.
    store.seed('current_user', null);
    const { fixture } = await open();
    expect(backend.calls).toEqual([]);
    expect(blocks(fixture)).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Add New Address');
  });

  it('asks again at every showing, so an address added or edited meanwhile shows', async () => {
    // Two replies in a row: the first serves the opening, the second the next showing, so the list
    // grows from one block to two.
    backend.answer('getUserAddresses', { result: [home] }, { result: [home, work] });
    const { fixture, page } = await open();
    page.ionViewWillEnter();
    await settle(fixture);
    expect(blocks(fixture)).toHaveLength(2);
  });

  it.each([
    ['a failed call', undefined],
    ['a refusal', { message: 'failed', notification: 'Please login again.' }],
  ])('%s keeps the addresses shown and the choice made, says so, and "Try again" asks again', async (_case, reply) => {
    // The caller passes `home`, id 3, but this reply makes `work`, id 5, the choice. That lets the
    // check after the failed reload tell a kept choice from one set back to the caller's.
    backend.answer('getUserAddresses', {
      message: 'ok',
      result: [home, work],
      address_status: 1,
      address_result: work,
    });
    const { fixture, page } = await open({ from: 'cart', userAddressInfo: home });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    // Changed only now, after a good first load, so that there are addresses and a choice to lose.
    if (reply) backend.answer('getUserAddresses', reply);
    else backend.fail('getUserAddresses');
    page.ionViewWillEnter();
    await settle(fixture);
    expect(blocks(fixture)).toHaveLength(2);
    expect(page.selection()?.ab_id).toBe(work.ab_id);
    expect(el.querySelector('[data-testid="load-failed"]')!.textContent).toContain(
      'Your addresses could not be loaded.',
    );
    // One address instead of two, so the shorter list proves that the retry's reply replaced what
    // was shown.
    backend.answer('getUserAddresses', { message: 'ok', result: [home] });
    (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click();
    await settle(fixture);
    expect(blocks(fixture)).toHaveLength(1);
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('"Add New Address" and "Edit" open the address form', async () => {
    backend.answer('getUserAddresses', { result: [home] });
    const { fixture } = await open();
    const el = fixture.nativeElement as HTMLElement;
    (el.querySelector('[data-testid="add-address"]') as HTMLElement).click();
    // The fake navigation only records where it is sent, so the list is still there for this
    // second click. Editing passes the record along; adding passes none.
    (el.querySelector('[data-testid="edit-address"]') as HTMLElement).click();
    await settle(fixture);
    expect(navigation.stack).toEqual([
      { page: 'AddaddressPage', params: { from: 'address' } },
      { page: 'AddaddressPage', params: { addressInfo: home, from: 'address' } },
    ]);
  });

  describe('choosing the delivery address for the cart', () => {
    // Who decides the choice, weakest first: the caller's selection stands while `address_status`
    // is 0, the backend's `address_result` replaces it at 1, and a tap overrules both. In the last
    // row the caller says 4, the backend 3 and the tap 5, and 5 is handed back.
    it.each([
      ['the caller’s selection', { result: [home, parents], address_status: 0 }, undefined, parents],
      [
        'the backend’s address instead',
        { result: [home, parents], address_status: 1, address_result: home },
        undefined,
        home,
      ],
      ['the tapped one', { result: [home, parents, work], address_status: 1, address_result: home }, 5, work],
    ])('"SELECT" hands back %s', async (_case, reply, tapped, expected) => {
      backend.answer('getUserAddresses', reply);
      // The caller's id is the number 4 while the list holds the text "4"; the two must still
      // match.
      const { fixture, page } = await open({ from: 'cart', userAddressInfo: { ...parents, ab_id: 4 } });
      if (tapped !== undefined) page.choose(tapped);
      fixture.detectChanges();
      const group = (fixture.nativeElement as HTMLElement).querySelector('ion-radio-group') as HTMLElement & {
        value: unknown;
      };
      // The radio group works with ids as text, so the tapped number 5 has to appear as "5", or no
      // radio would show as chosen.
      expect(group.value).toBe(String(expected.ab_id));
      await page.select();
      expect(navigation.closedModalWith).toHaveLength(1);
      const chosen = navigation.closedModalWith[0] as AddressInfo;
      // Ids are compared as text because either form may come back. The house number shows that
      // the address came with its details and not as a bare id.
      expect([String(chosen.ab_id), chosen.ab_houseno]).toEqual([String(expected.ab_id), expected.ab_houseno]);
    });

    it.each([
      ['nothing chosen yet', {}, undefined],
      ['the chosen address just removed', { ...parents, ab_id: 4 }, parents],
    ])('with %s, "SELECT" is off and hands back nothing', async (_case, selection, removed) => {
      backend.answer('getUserAddresses', { result: [home, parents], address_status: 0 });
      backend.answer('removeUserAddresses', { message: 'ok', notification: 'Address removed' });
      const { fixture, page } = await open({ from: 'cart', userAddressInfo: selection });
      if (removed) {
        // Not awaited: the removal cannot go on until its question is answered by the taps below.
        void page.removeAddress(removed);
        await settle(fixture);
        dialogs.lastAlert!.tap('Ok');
        await settle(fixture);
        // This is the second alert, the one that reports the removal, not the question answered by
        // "Ok".
        dialogs.lastAlert!.tap('Dismiss');
        await settle(fixture);
      }
      const button = (fixture.nativeElement as HTMLElement).querySelector(
        '[data-testid="select-address"]',
      ) as HTMLElement & { disabled: boolean };
      expect(button.disabled).toBe(true);
      // Called directly, past the disabled button, so `select` itself has to refuse when nothing
      // is chosen. The log must be empty, not `[undefined]`, as the modal stays open.
      await page.select();
      expect(navigation.closedModalWith).toEqual([]);
    });

    it('the close button hands back nothing', async () => {
      // The reply makes `home` the choice, so there is something that closing could wrongly hand
      // back.
      backend.answer('getUserAddresses', { result: [home], address_status: 1, address_result: home });
      const { fixture } = await open({ from: 'cart', userAddressInfo: {} });
      (
        (fixture.nativeElement as HTMLElement).querySelector('[data-testid="addressbook-close"]') as HTMLElement
      ).click();
      await settle(fixture);
      expect(navigation.closedModalWith).toEqual([undefined]);
    });
  });

  describe('removing an address', () => {
    // Starts the removal of `parents`, checks the question and taps the given button. When it
    // returns after "Ok", `lastAlert` is the alert about the outcome, which the tests then read.
    async function confirmRemove(fixture: ComponentFixture<AddressbookPage>, page: AddressbookPage, answer: string) {
      void page.removeAddress(parents);
      await settle(fixture);
      expect(dialogs.lastAlert).toMatchObject({
        header: 'Confirm remove',
        message: 'Do you want to remove this address?',
        buttons: [{ text: 'Cancel' }, { text: 'Ok' }],
      });
      dialogs.lastAlert!.tap(answer);
      await settle(fixture);
    }

    it('a double press on "Remove" asks once', async () => {
      backend.answer('getUserAddresses', { result: [home, parents] });
      const { fixture, page } = await open();
      // Both calls come before anything settles, so the second arrives while the first is still
      // waiting for its answer.
      void page.removeAddress(parents);
      void page.removeAddress(parents);
      await settle(fixture);
      expect(dialogs.alerts.filter((alert) => alert.header === 'Confirm remove')).toHaveLength(1);
    });

    it('"Cancel" sends nothing and keeps the address', async () => {
      backend.answer('getUserAddresses', { result: [home, parents] });
      const { fixture, page } = await open();
      await confirmRemove(fixture, page, 'Cancel');
      expect(backend.requests('removeUserAddresses')).toEqual([]);
      expect(blocks(fixture)).toHaveLength(2);
    });

    it('an accepted removal drops the address (4 and "4" alike) and says "Success" with the backend’s text', async () => {
      // The same address is listed twice, as 4 and as "4". Removing "4" must take out both, which
      // leaves only `home`.
      backend.answer('getUserAddresses', { result: [home, { ...parents, ab_id: 4 }, parents] });
      backend.answer('removeUserAddresses', { message: 'ok', notification: 'Address removed.' });
      const { fixture, page } = await open();
      await confirmRemove(fixture, page, 'Ok');
      expect(backend.requests('removeUserAddresses')).toEqual([{ ab_id: '4', ab_user_id: ASHA.user_id }]);
      expect(blocks(fixture)).toEqual(['Home 221, Near park, HAL 2nd Stage, Indiranagar']);
      expect(dialogs.lastAlert).toMatchObject({ header: 'Success', message: 'Address removed.' });
      // Still only the request from the opening: the address leaves the list without a reload.
      expect(backend.requests('getUserAddresses')).toHaveLength(1);
    });

    it.each([
      ['a refusal', { message: 'failed', notification: 'This address was not found.' }, 'This address was not found.'],
      ['a failed call', undefined, english(REMOVE_FAILED)],
    ])('%s keeps the address and says why, never "Success"', async (_case, reply, told) => {
      backend.answer('getUserAddresses', { result: [home, parents] });
      // Without a reply the call itself fails, and the alert must then carry the app's own
      // `REMOVE_FAILED` text, since the backend sent none.
      if (reply) backend.answer('removeUserAddresses', reply);
      else backend.fail('removeUserAddresses');
      const { fixture, page } = await open();
      await confirmRemove(fixture, page, 'Ok');
      expect(blocks(fixture)).toHaveLength(2);
      expect(dialogs.lastAlert?.header).not.toBe('Success');
      expect(dialogs.lastAlert?.message).toBe(told);
      // The loading has to close after a failure too, or it would go on covering the page.
      expect(dialogs.openLoadings).toBe(0);
    });
  });
});
