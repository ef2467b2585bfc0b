/*
 * Tests the offers page in its two roles: pushed as a read-only list, and opened from the cart as
 * a modal that hands a choice back. The backend, the store and the navigation are fakes, and a
 * signed-in user is seeded because the list is requested by user id. Each showing is played by
 * calling the page's enter hook, letting the request settle and rendering again. For the modal,
 * the promise from the fake navigation resolves with whatever the page closes with.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeKeyValueStore, FakeNavigation, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { OffersPage } from './offers.page';

/**
 * One id is a number and the other a string, so both forms must pass through the page.
 */
const offers = [
  { coupon_id: 3, coupon_code: 'WELCOME50', coupon_title: 'Flat ₹50 off', coupon_conditions: 'Above ₹300' },
  { coupon_id: '8', coupon_code: 'DRINKS10', coupon_title: '10% off drinks', coupon_conditions: 'Liquor shops only' },
];

describe('OffersPage', () => {
  let navigation: FakeNavigation;
  let fixture: ComponentFixture<OffersPage>;
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend).answer('getUserOffers', { result: offers });
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7 });
    navigation = TestBed.inject(FakeNavigation);
  });

  // Left out, the origin means the pushed, read-only form; "cart" brings out the code field, the
  // APPLY links and the close control.
  async function open(from?: string) {
    fixture = TestBed.createComponent(OffersPage);
    if (from) fixture.componentRef.setInput('from', from);
    await show();
    return fixture.nativeElement as HTMLElement;
  }

  // Nothing calls the Ionic hook in a bare fixture, so it is called by hand. Calling this again
  // plays a return to the screen.
  async function show() {
    fixture.componentInstance.ionViewWillEnter();
    await settled();
    fixture.detectChanges();
  }

  /** The modal as the cart opens it, and what it hands back. */
  async function fromCart() {
    // The modal is opened first, so there is something to close when the page hands back its
    // choice. The page itself is created separately by the next line.
    const closed = navigation.openModal('OffersPage', { from: 'cart' });
    const el = await open('cart');
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and the test would hang before it could tap anything.
    return { el, closed };
  }

  const applyLinks = (el: HTMLElement) =>
    [...el.querySelectorAll('button')].filter((b) => b.textContent?.trim() === 'APPLY');

  it('pushed: the offers with code, title and conditions, read-only, reloaded at every showing', async () => {
    const el = await open();
    expect(
      [...el.querySelectorAll('[data-testid="offer"]')].map((o) =>
        [...o.querySelectorAll('.code, .title, .conditions')].map((part) => part.textContent.trim()).join(' | '),
      ),
    ).toEqual(['WELCOME50 | Flat ₹50 off | Above ₹300', 'DRINKS10 | 10% off drinks | Liquor shops only']);
    expect(el.textContent).toContain('AVAILABLE OFFERS');
    expect(el.querySelector('input, ion-input')).toBeNull();
    expect(applyLinks(el)).toEqual([]);
    expect(el.querySelector('[data-testid="offers-close"]')).toBeNull();

    backend.answer('getUserOffers', { result: [offers[1]] });
    await show();
    // Two equal requests, one for each showing: the list is not reused from the first.
    expect(backend.requests('getUserOffers')).toEqual([{ user_id: 7 }, { user_id: 7 }]);
    expect(el.querySelectorAll('[data-testid="offer"]')).toHaveLength(1);
  });

  it.each([
    ['an empty typed code', '', { coupon_name: '' }],
    ['a typed code', 'WELCOME50', { coupon_name: 'WELCOME50' }],
  ])('from the cart, "APPLY" beside %s hands it back as the only field', async (_name, typed, value) => {
    const { el, closed } = await fromCart();
    // Sets the field's signal directly; the test is about what is handed back, not about typing.
    fixture.componentInstance.offerForm.coupon_name.set(typed);
    (el.querySelector('[data-testid="promo-apply"]') as HTMLElement).click();
    expect(await closed).toEqual(value);
  });

  it('from the cart, "APPLY" of the second offer hands back that offer whole', async () => {
    const { el, closed } = await fromCart();
    // One beside the typed code and one for each of the two offers.
    expect(applyLinks(el)).toHaveLength(3);
    (el.querySelectorAll('[data-testid="offer-apply"]')[1] as HTMLElement).click();
    // The complete record comes back, its string id "8" unchanged, not only the code.
    expect(await closed).toEqual(offers[1]);
  });

  it('from the cart, the close control hands back nothing', async () => {
    const { el, closed } = await fromCart();
    (el.querySelector('[data-testid="offers-close"]') as HTMLElement).click();
    expect(await closed).toBeUndefined();
  });

  it('a failed call lists nothing and says so; "Try again" and a failed reload keep what is shown', async () => {
    backend.fail('getUserOffers');
    const el = await open();
    // A function, because the message comes and goes and must be looked up anew each time.
    const failure = () => el.querySelector('[data-testid="load-failed"]')?.textContent;
    expect(el.querySelectorAll('[data-testid="offer"]')).toHaveLength(0);
    expect(failure()).toContain('The offers could not be loaded.');
    backend.answer('getUserOffers', { result: offers });
    (el.querySelector('[data-testid="load-retry"]') as HTMLElement).click();
    await settled();
    fixture.detectChanges();
    expect(el.querySelectorAll('[data-testid="offer"]')).toHaveLength(2);
    // Undefined means the element is gone, since the optional chaining then has no text to read.
    expect(failure()).toBeUndefined();
    // A reply without a result counts as a failure, just like a failed call. The two offers loaded
    // before must stay beside the message.
    backend.answer('getUserOffers', { message: 'failed' });
    await show();
    expect(el.querySelectorAll('[data-testid="offer"]')).toHaveLength(2);
    expect(failure()).toContain('could not be loaded');
  });

  it('without a user nothing is asked', async () => {
    // Overrides the user seeded for every test, before the page is created.
    TestBed.inject(FakeKeyValueStore).seed('current_user', null);
    const el = await open();
    expect(el.querySelectorAll('[data-testid="offer"]')).toHaveLength(0);
    // Having nobody to ask for is not a failure, so no message appears either.
    expect(el.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(backend.calls).toEqual([]);
  });
});
