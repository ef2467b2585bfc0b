/*
 * Checks how the app behaves as a page in a browser: its stack of screens has to stay in step with
 * the history through back, forward, reload and links opened directly. Further journeys cover a
 * lost connection, a picture that fails to load, reduced motion and keyboard focus. Most tests
 * start from a helper that seeds the login, location and clock before the app loads and puts
 * another page in front of it in the history. Screens are then judged by their address together
 * with what is shown, because either one alone could be right while the other lags behind.
 */
import type { Page } from '@playwright/test';

import { expect, noLoading, seedStore, test } from './support/fixtures';
import { EVENING, HOME_LOCATION, placeDemoOrder, signIn } from './support/journeys';

/** Asha, signed in, with the disclaimer accepted, on the home screen, after a first page that is not the app. */
async function openHome(page: Page): Promise<void> {
  const login = await signIn();
  await seedStore(page, { current_user: login, current_user_location: HOME_LOCATION, allow_drink_status: 1 });
  // Only the date stands still. Timers go on running, so delays and animations behave as usual.
  await page.clock.setFixedTime(EVENING);
  // This picture gives the tab an entry older than the app, so a back press that leaves the app
  // has somewhere to land and can be recognised by its address.
  await page.goto('/webroot/img/uploads/banner_image/1.png');
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await noLoading(page);
}

/**
 * openHome above uses this constant although it is declared later. That works because openHome is
 * first called when a test runs, after the whole module has been evaluated.
 */
const home = (page: Page) => page.getByRole('heading', { name: 'More Near You' });
const accountTitle = (page: Page) => page.locator('app-myaccount ion-title');

async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await expect(accountTitle(page)).toBeVisible();
  // Callers often go back or reload straight away, so the address is awaited as well as the title:
  // it shows that the hub has become the current place in the history.
  await expect(page).toHaveURL(/#\/myaccount$/);
}

test.describe("the browser's back and reload", () => {
  test('back pops the pushed screens one by one and leaves the app only from home', async ({ page, pageErrors }) => {
    await openHome(page);
    await openAccount(page);
    await page.getByTestId('account-edit').click();
    await expect(page).toHaveURL(/#\/editprofile$/);

    // The history now holds the picture, home, the account hub and the profile form. Each of the
    // next two presses must close exactly one screen.
    await page.goBack();
    await expect(accountTitle(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/myaccount$/);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // The closed screen must be gone from the page, not just covered by home.
    await expect(accountTitle(page)).toHaveCount(0);

    // Forward to a screen that was closed does not open it twice or break the stack.
    await page.goForward();
    await expect(home(page)).toBeVisible();
    // A forward press that is rightly ignored leaves nothing to wait for, so a fixed pause gives
    // an unwanted screen time to appear.
    await page.waitForTimeout(300);
    // This also proves that forward left no second hub behind: the title's locator must match a
    // single element, and two would fail the visibility check.
    await openAccount(page);
    await page.goBack();
    await expect(home(page)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/banner_image/);
    expect(pageErrors).toEqual([]);
  });

  test('back closes an open alert first and keeps the screen under it', async ({ page, pageErrors }) => {
    await openHome(page);
    await openAccount(page);
    await page.getByTestId('account-logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();

    // The open alert counts as a step in the history, so this press uses up that step and the hub
    // keeps its address.
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(accountTitle(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/myaccount$/);

    // Closed by its own button, the alert takes its history entry with it: one back returns home.
    await page.getByTestId('account-logout').click();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a reload on the account hub opens it again with home under it', async ({ page, pageErrors }) => {
    await openHome(page);
    await openAccount(page);
    // The reload empties the page's memory. The hub, and home under it, have to be rebuilt from
    // the address and what the browser keeps.
    await page.reload();
    await expect(accountTitle(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/myaccount$/);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a reload on the cart opens it again with its lines, with home under it', async ({ page, pageErrors }) => {
    await openHome(page);
    await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
    const menu = page.locator('app-rmenu').last();
    await menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first().getByTestId('add').click();
    await menu.getByTestId('cart-bar').click();
    await expect(page).toHaveURL(/#\/cart$/);
    await page.reload();
    // The line can only show here if the cart was kept somewhere outside the page's memory.
    await expect(page.locator('app-cart').getByText('Masala Dosa').first()).toBeVisible();
    await expect(page).toHaveURL(/#\/cart$/);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a reload on the tracking screen follows the stored order again', async ({ page, pageErrors }) => {
    const customer = await signIn();
    // The order goes to the first address saved for the account, so the demo user needs at least
    // one; with an empty address book the helper throws.
    const order = await placeDemoOrder(customer, 2);
    await seedStore(page, {
      current_user: customer,
      current_user_location: HOME_LOCATION,
      allow_drink_status: 1,
      orderInProcessing: order,
    });
    // The address carries no order number, so the one checked below has to come from the stored
    // order.
    await page.goto('/#/orderprocessing');
    await expect(page.locator('app-orderprocessing').getByText(`ORDER #${order.order_id}`)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('an address of a screen that cannot be rebuilt lands on home', async ({ page }) => {
    await openHome(page);
    // The app is already open, so this changes only the hash and loads no new page. The address
    // names no shop, unlike /rmenu/102 in the next test, so there is no menu to show.
    await page.goto('/#/rmenu');
    await expect(home(page)).toBeVisible();
    await expect(page.locator('app-rmenu')).toHaveCount(0);
  });

  test("a shop's menu has its own address: a reload shows that menu again, with its picture and home under it", async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
    await expect(page).toHaveURL(/#\/rmenu\/102$/);
    const menu = page.locator('app-rmenu');
    await expect(menu.getByTestId('product-row').first()).toBeVisible();
    await page.reload();
    await expect(menu.getByText('Dosa Corner', { exact: true }).first()).toBeVisible();
    await expect(menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first()).toBeVisible();
    // The attribute must be a full http address ending in a file name with an extension. An empty
    // value, a relative path or a bare folder does not match.
    await expect(menu.locator('img.banner')).toHaveAttribute('src', /^https?:\/\/.+\/.+\.\w+$/);
    await expect(page).toHaveURL(/#\/rmenu\/102$/);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('search results keep their query in the address: a reload shows them again, with home under them', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    await page.getByTestId('section-categories').getByRole('button', { name: 'Biryani' }).click();
    await expect(page.getByTestId('searchdata-title')).toHaveText('Biryani');
    // Only some text after the slash is required, so the form the query takes in the address is
    // left open. The title after the reload shows that it was read back correctly.
    await expect(page).toHaveURL(/#\/searchdata\/.+/);
    await page.reload();
    await expect(page.getByTestId('searchdata-title')).toHaveText('Biryani');
    await expect(page.locator('app-searchdata').getByText('Indiranagar Biryani House')).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('explore keeps its query in the address as it is typed: one entry, and a reload searches it again', async ({
    page,
    pageErrors,
  }) => {
    await openHome(page);
    await page.getByTestId('tab-explore').click();
    const explore = page.locator('app-explore');
    await expect(page).toHaveURL(/#\/explore$/);
    // Counted once explore has its own entry. The typing below sends seven keys, so an entry for
    // each would raise the number by seven.
    const entries = await page.evaluate(() => history.length);
    await explore.locator('input').first().pressSequentially('biryani');
    await expect(page).toHaveURL(/#\/explore\/biryani$/);
    // Every key replaced the entry instead of adding one.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await expect(explore.getByText('Indiranagar Biryani House').first()).toBeVisible();
    // One back press leaves explore.
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
    // A shared link, opened afresh (a page load, not a jump within this page: the query makes it one), then
    // reloaded once explore is up: its entry in the history is written when it has come in, so a reload during its
    // entrance finds home.
    await page.goto('/?shared#/explore/biryani');
    await expect(explore.getByText('Indiranagar Biryani House').first()).toBeVisible();
    // Polls until the entry carries the expected state. An entry without any state yet counts as
    // not ready, thanks to the optional chaining, and does not throw.
    await page.waitForFunction(() => (history.state as { appDepth?: number } | null)?.appDepth === 1);
    await page.reload();
    await expect(explore.locator('input').first()).toHaveValue('biryani');
    // The results of the search, not the suggestions shown before any typing.
    await expect(explore.getByTestId('explore-popular')).toHaveCount(0);
    await expect(explore.getByText('Indiranagar Biryani House').first()).toBeVisible();
    // A newer text still wins over the one the address brought.
    await explore.locator('input').first().fill('dosa');
    await expect(page).toHaveURL(/#\/explore\/dosa$/);
    await expect(explore.getByText('Dosa Corner').first()).toBeVisible();
    await expect(explore.getByText('Indiranagar Biryani House')).toHaveCount(0);
    // Right after the reload and the new text, one back press still leaves explore.
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
    expect(pageErrors).toEqual([]);
  });

  test('a back press made while "Please wait..." is up is taken once it closes', async ({ page, pageErrors }) => {
    await openHome(page);
    // The search results' call waits until the test lets it through.
    let letThrough!: () => void;
    // A promise runs its executor at once, so letThrough is set before the route below can be
    // used. Once resolved, the promise also lets later calls pass without a wait.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // The route has to be in place before the category is tapped, since a request already sent
    // would not be held.
    await page.route('**/webapi/dashboard/getSearchresult', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('section-categories').getByRole('button', { name: 'Biryani' }).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect(page).toHaveURL(/#\/searchdata\/.+/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/home$/);
    // The address is home's already while the results are still on screen: the press has been
    // noted but the screen is not closed until the indicator goes.
    await expect(page.getByTestId('searchdata-title')).toHaveText('Biryani');
    letThrough();
    await expect(page.getByText('Please wait...')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await expect(page.locator('app-searchdata')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
    expect(pageErrors).toEqual([]);
  });

  test("a shared link opens a shop's menu in a new tab, loading the shop; an unknown shop lands on home with a line", async ({
    page,
    context,
    pageErrors,
  }) => {
    // Seeds the same values as openHome but skips its visits to the picture and home, so the
    // shop's address is the first page opened.
    const login = await signIn();
    await seedStore(page, { current_user: login, current_user_location: HOME_LOCATION, allow_drink_status: 1 });
    await page.clock.setFixedTime(EVENING);
    // Nothing of the shop is stored on this phone: the menu is opened from the service's own record.
    await page.goto('/#/rmenu/102');
    const menu = page.locator('app-rmenu');
    await expect(menu.getByText('Dosa Corner', { exact: true }).first()).toBeVisible();
    await expect(menu.getByTestId('product-row').filter({ hasText: 'Masala Dosa' }).first()).toBeVisible();
    // No home screen was opened on the way here, so it must have been put under the menu when the
    // link was followed.
    await page.goBack();
    await expect(home(page)).toBeVisible();

    // A second page of the same context shares its local storage with the first, but starts with a
    // history of its own.
    const other = await context.newPage();
    await other.goto('/#/rmenu/987654');
    await expect(other.getByText('This shop is not on our list.', { exact: false })).toBeVisible();
    await other.locator('ion-alert').getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(home(other)).toBeVisible();
    await expect(other.locator('app-rmenu')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test('a screen whose code cannot be fetched says so, and nothing is thrown', async ({ page, pageErrors }) => {
  await openHome(page);
  // Cut off only after home is up, so that the code of the account screen is still to be fetched
  // when its tab is tapped.
  await page.context().setOffline(true);
  const offline = page.locator('ion-alert').filter({ hasText: 'No Internet Connection' });
  await offline.getByRole('button', { name: 'Dismiss' }).click();
  // The connection alert must be gone first: the message expected next is closed by a button with
  // the same name, and the two could be confused.
  await expect(offline).toHaveCount(0);
  await page.getByTestId('tab-account').click();
  await expect(page.getByText('This screen could not be opened.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(home(page)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a picture that cannot be loaded shows the placeholder, not a broken image', async ({ page }) => {
  // Set before the app loads, so that the very first request for a seller's picture already gets
  // the 404.
  await page.route('**/webroot/img/uploads/seller/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openHome(page);
  const cover = page.locator('app-home app-shop-card img').first();
  await expect(cover).toHaveAttribute('src', /picture-placeholder\.svg$/);
  // A broken image has a natural width of 0, so a positive one proves that the placeholder itself
  // was loaded. It is polled because the src changes before the file arrives.
  await expect.poll(() => cover.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});

test.describe('motion', () => {
  /** The transforms the account hub goes through from the tap until it has settled, sampled every frame. */
  async function transformsWhileOpening(page: Page): Promise<string[]> {
    // Sampling starts before the tap, so the first frames of the entrance are not missed. The list
    // hangs on window because the later calls into the page need to reach it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const sample = () => {
        const screen = document.querySelector('app-myaccount');
        if (screen) seen.push(getComputedStyle(screen).transform);
        // Frames before the screen exists add nothing, so the count stays below 30 and sampling
        // goes on. It stops by itself at the thirtieth sample.
        if (seen.length < 30) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByTestId('tab-account').click();
    await expect(accountTitle(page)).toBeVisible();
    // Thirty frames of the screen: the whole of its entrance.
    await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length >= 30);
    return page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  }

  test('a screen slides in, unless the system asks for reduced motion', async ({ page }) => {
    await openHome(page);
    // The computed transform is 'none' when nothing moves the screen, so a single other value
    // among the samples is enough to show motion.
    expect((await transformsWhileOpening(page)).some((t) => t !== 'none')).toBe(true);
  });

  test('with reduced motion a screen appears in place', async ({ page }) => {
    // Set before the app loads, so it holds whether the app reads the preference once at the start
    // or at each transition.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome(page);
    const seen = await transformsWhileOpening(page);
    // every() is true for an empty list, so the check below means something only if samples were
    // taken.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((t) => t === 'none')).toBe(true);
  });
});

test('focus moves into an opened sheet and back to the control that opened it when it closes', async ({ page }) => {
  await openHome(page);
  await page.locator('app-home').getByText('Dosa Corner', { exact: true }).first().click();
  const menu = page.locator('app-rmenu').last();
  // Adding Set Dosa opens a sheet with a choice, whereas Masala Dosa in the cart test goes
  // straight into the cart.
  const add = menu.getByTestId('product-row').filter({ hasText: 'Set Dosa' }).first().getByTestId('add');
  // Focus and Enter, in place of a click, make it certain which control held the focus when the
  // sheet opened.
  await add.focus();
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Select Quantity')).toBeVisible();
  // contains() is also true for the element itself, so focus on the sheet or on anything inside it
  // passes. It is polled because focus may move a moment after the sheet shows.
  await expect.poll(() => sheet.evaluate((modal) => modal.contains(document.activeElement))).toBe(true);

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // If the focus lies in a shadow root, document.activeElement gives the host element, so the
  // check holds for a button that wraps a native one.
  await expect.poll(() => add.evaluate((button) => button.contains(document.activeElement))).toBe(true);
});
