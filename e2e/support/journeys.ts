/**
 * The starting points the journeys share: the demo area, a fixed evening, a signed-in home screen, a customer of a
 * journey's own and an order placed straight through the sandbox.
 */
import type { Locator, Page } from '@playwright/test';

import { demoOrderRequest } from '../../sandbox/seed/demo-order';
import { advanceOrder, api, DEMO_USERS, expect, noLoading, otpFor, seedStore } from './fixtures';

/** 19:00 in Bengaluru (the journeys run in Asia/Kolkata): the demo shops are open. */
export const EVENING = new Date('2026-06-15T13:30:00Z');

/** The delivery location of the demo area, as the app stores it. */
export const HOME_LOCATION = {
  address: 'HAL 2nd Stage, Indiranagar',
  fullAddress: 'HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka, India',
  lat: 12.9719,
  lng: 77.6412,
};

/**
 * Opens the first screen and waits until it has settled: its first load done (the indicator, which opens a moment
 * after the screen shows, has come and gone) and its carousel set up, which only happens after both.
 */
export async function openFirstScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(() =>
      page
        .getByTestId('carousel')
        .evaluate((element) => (element as HTMLElement & { swiper?: { initialized: boolean } }).swiper?.initialized)
        .catch(() => false),
    )
    .toBe(true);
  await noLoading(page);
}

export interface Customer {
  user_id: number;
  [field: string]: unknown;
}

/** The account record the sandbox answers for a demo user's password login. */
export async function signIn(who: keyof typeof DEMO_USERS = 'asha'): Promise<Customer> {
  const user = DEMO_USERS[who];
  const login = await api<{ results: Customer }>('/register/loginUser', {
    username: user.email,
    password: user.password,
  });
  return login.results;
}

export interface HomeOptions {
  /** The signed-in account; Asha's by default. */
  customer?: Customer;
  /** Further stored values (an order in process, a cart). */
  stored?: Record<string, unknown>;
  /** The clock is fixed at `EVENING` unless this is false. */
  evening?: boolean;
}

/** Signed in, the delivery location known and the disclaimer accepted: the home screen with its lists loaded. */
export async function openSignedInHome(page: Page, options: HomeOptions = {}): Promise<Customer> {
  const customer = options.customer ?? (await signIn());
  await seedStore(page, {
    current_user: customer,
    current_user_location: HOME_LOCATION,
    allow_drink_status: 1,
    ...options.stored,
  });
  if (options.evening !== false) await page.clock.setFixedTime(EVENING);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'More Near You' })).toBeVisible();
  await noLoading(page);
  return customer;
}

let customers = 0;

export interface NewCustomerOptions {
  firstName?: string;
  lastName?: string;
  /** The phone number's first digit: journeys of different files keep apart by it. */
  phonePrefix?: string;
  referralCode?: string;
  /** A home address in the demo area saved with the account. */
  withAddress?: boolean;
  /** A first order to that address, placed and delivered: what pays a referral bonus. */
  firstOrderDelivered?: boolean;
}

/** A customer of a journey's own, registered through the sandbox, so orders of other journeys don't mix in. */
export async function newCustomer(options: NewCustomerOptions = {}): Promise<Customer> {
  const tail = `${Date.now() % 1e7}${process.pid % 10}${++customers % 10}`.slice(-9).padStart(9, '0');
  const phone = `${options.phonePrefix ?? '9'}${tail}`;
  const firstName = options.firstName ?? 'Meera';
  const step1 = await api<{ user_id: number }>('/register', { user_phone: phone });
  await api('/register/verifyotp', { user_id: step1.user_id, user_otp: await otpFor(step1.user_id) });
  const final = await api<{ message: string; results: Customer }>('/register/finalregis', {
    user_first_name: firstName,
    user_last_name: options.lastName ?? 'Iyer',
    user_email: `${firstName.toLowerCase()}.${phone}@example.in`,
    user_mobile_number: phone,
    user_password: 'sandbox123',
    user_ref_id: options.referralCode ?? '',
    user_id: step1.user_id,
  });
  expect(final.message).toBe('ok');
  if (options.withAddress || options.firstOrderDelivered) await saveHomeAddress(final.results);
  if (options.firstOrderDelivered) {
    const { order_id } = await placeDemoOrder(final.results);
    while ((await advanceOrder(order_id)) < 4);
  }
  return final.results;
}

/** Saves a home address in the demo area straight through the sandbox; answers its id. */
export async function saveHomeAddress(customer: Customer): Promise<number> {
  const reply = await api<{ message: string; ab_id?: number }>('/addressbook/addaddress', {
    ab_name: '',
    ab_mobile_number: '',
    ab_houseno: '12',
    ab_pincode: '560038',
    ab_state: 'Karnataka',
    ab_address: 'HAL 2nd Stage, Indiranagar',
    ab_city: 'Bengaluru',
    ab_locality: 'Near the park',
    ab_type: '1',
    ab_user_id: customer.user_id,
    ab_id: 0,
    ab_lat: 12.9716,
    ab_long: 77.6405,
  });
  expect(reply.message).toBe('ok');
  return reply.ab_id ?? 0;
}

/**
 * Dosa Corner's Masala Dosa ordered for the customer's first saved address, paid on delivery, straight through the
 * sandbox: for journeys that start on a screen of an order rather than at the cart.
 */
export async function placeDemoOrder(customer: Customer, qty = 1): Promise<{ order_id: number }> {
  const book = await api<{ result: { ab_id: number }[] }>('/addressbook', { ab_user_id: customer.user_id });
  const order = await api<{ message: string; order_id: number }>(
    '/orders/createTransactionOnCartId',
    demoOrderRequest(customer.user_id, book.result[0].ab_id, qty),
  );
  expect(order.message).toBe('ok');
  return order;
}

/** The customer signed in on the home screen, with Dosa Corner's Masala Dosa in the cart, on the cart screen. */
export async function cartWithDosa(page: Page, customer: Customer): Promise<Locator> {
  await openSignedInHome(page, { customer });
  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  await noLoading(page);
  await menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first().getByTestId('add').click();
  await menu.getByTestId('cart-bar').click();
  const cart = page.locator('app-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await noLoading(page);
  return cart;
}
