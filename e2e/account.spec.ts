/*
 * Checks the screens behind the account hub as a signed-in demo customer. The first test visits
 * four of them in turn, opening each from its hub row and going back before the next, so the hub
 * has to be in front whenever a row is tapped. The second replaces the server's invitation text
 * with hostile markup and verifies that the share screen keeps the harmless formatting, drops the
 * rest and runs no script.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_USERS, expect, noLoading, test } from './support/fixtures';
import { openSignedInHome, signIn } from './support/journeys';

/** Signed in as `who`, on the home screen. */
async function openHome(page: Page, who: keyof typeof DEMO_USERS = 'asha'): Promise<void> {
  await openSignedInHome(page, { customer: await signIn(who), evening: false });
}

/**
 * Returns a locator, which is resolved anew at each use, so the same hub can serve for several
 * rows after going back to it.
 */
async function openHub(page: Page): Promise<Locator> {
  await page.getByTestId('tab-account').click();
  const hub = page.locator('app-myaccount');
  await expect(hub.getByText('Account Setting')).toBeVisible();
  return hub;
}

/** Taps a hub row and waits for its screen. */
async function openRow(page: Page, hub: Locator, testId: string, screen: string): Promise<Locator> {
  await hub.getByTestId(testId).click();
  const opened = page.locator(screen);
  await expect(opened).toBeVisible();
  await noLoading(page);
  return opened;
}

async function back(page: Page, from: Locator): Promise<void> {
  // Looks for the button inside the screen being left, since other pages still in the document may
  // have a back button of their own.
  await from.locator('ion-back-button').click();
  // Waits until the screen has been removed, so the next row tap lands on the hub and not on a
  // page still leaving.
  await expect(from).toHaveCount(0);
}

test('the account rows lead to the wallet, the offers, the invitation and the questions', async ({
  page,
  context,
  pageErrors,
}, testInfo) => {
  // Needed for the share step, which writes the invitation to the clipboard and then reads it
  // back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page, 'vikram');
  const hub = await openHub(page);

  const wallet = await openRow(page, hub, 'account-wallet', 'app-wallethistory');
  // Accepts whole amounts or exactly two decimals: 120 and 120.50 pass, while 120.5 and -3 do not.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(/^\d+(\.\d\d)?$/);
  // Other journeys may add entries for the same customer: find the one from the seed.
  await expect(
    wallet.getByTestId('wallet-entry').filter({ hasText: 'Referral bonus: joined with ASHA100' }),
  ).toContainText('₹50');
  await page.screenshot({ path: testInfo.outputPath('wallet.png') });
  await back(page, wallet);

  const offers = await openRow(page, hub, 'account-offers', 'app-offers');
  await expect(offers.getByText('AVAILABLE OFFERS')).toBeVisible();
  await expect(offers.getByTestId('offer').first()).toContainText('WELCOME50');
  // Opened from the hub, the offers are only for reading. The check follows the wait for an offer,
  // so it cannot pass on a list that has not loaded.
  await expect(offers.getByText('APPLY')).toHaveCount(0);
  await back(page, offers);

  const share = await openRow(page, hub, 'account-share', 'app-share');
  await expect(share.getByText('Invite your friends')).toBeVisible();
  await expect(share.getByTestId('share-code')).toHaveText('VIKRAM50');
  await expect(share.getByTestId('share-terms').locator('b')).toContainText('both of you get ₹50');
  // Headless Chromium has no share sheet: the invitation goes to the clipboard, and the screen says so.
  await share.getByTestId('share-invite').click();
  await expect(share.getByTestId('share-note')).toContainText('copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('VIKRAM50');
  await page.screenshot({ path: testInfo.outputPath('share.png') });
  await back(page, share);

  const faq = await openRow(page, hub, 'account-help', 'app-faq');
  await faq.getByText('How long does delivery take?').click();
  await expect(faq.getByTestId('faq-answer')).toHaveText(/20 to 45 minutes/);
  await faq.getByText('Can I order drinks at any time?').click();
  // Opening the second question closes the first, so a single answer remains.
  await expect(faq.getByTestId('faq-answer')).toHaveCount(1);
  await expect(faq.getByTestId('faq-answer')).toContainText('6 bottles');
  await page.screenshot({ path: testInfo.outputPath('faq.png') });
  // Comes last so that errors from any screen on the way count.
  expect(pageErrors).toEqual([]);
});

test.describe('the share screen', () => {
  // Without the page's own Content-Security-Policy, so only the cleaning of the markup stands between it and the page.
  test.use({ bypassCSP: true });

  test('hostile markup in the invitation text shows its formatting and runs nothing', async ({ page }) => {
    // The first piece is harmless and should survive. Those after it try different ways to run
    // code, each adding its own name to a list on the window, or bring in a form or a style that
    // hides the page.
    const hostile = [
      '<p>Keep <b>this</b> and <a href="https://quibrel.example/terms">this link</a>.</p>',
      '<script>window.__ran = (window.__ran || []).concat("script")</script>',
      '<img src="x:broken" onerror="window.__ran = (window.__ran || []).concat(\'img\')">',
      '<svg onload="window.__ran = (window.__ran || []).concat(\'svg\')"><circle r="4" /></svg>',
      '<a href="javascript:window.__ran = (window.__ran || []).concat(\'link\')" data-testid="js-link">tap me</a>',
      '<iframe srcdoc="<script>parent.__ran = (parent.__ran || []).concat(\'frame\')</script>"></iframe>',
      '<form action="https://evil.example"><input name="pin"></form>',
      '<style>ion-content { display: none }</style>',
      '<details open ontoggle="window.__ran = (window.__ran || []).concat(\'details\')">x</details>',
    ].join('');
    // Registered before the app opens, so the share screen gets this text and not the server's.
    await page.route('**/webapi/register/sharetext', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          message: 'ok',
          text_share_message: 'Join me',
          text_share_screen: hostile,
          user_share_code: 'ASHA100',
        }),
      }),
    );
    const dialogs: string[] = [];
    // Once a listener is set, Playwright leaves dialogs to it, and an unanswered one would block
    // the page; hence the dismissal after noting the message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openHome(page);
    const hub = await openHub(page);
    const share = await openRow(page, hub, 'account-share', 'app-share');
    const terms = share.getByTestId('share-terms');
    // Shows that the text was rendered with its formatting, so the checks for missing elements
    // below are not passing on an empty box.
    await expect(terms.locator('b')).toHaveText('this');
    // A tap on the link, also should hostile styles have hidden it.
    await terms.getByText('tap me').evaluate((link) => (link as HTMLElement).click());
    // Give any handler that slipped through the time to run.
    await page.waitForTimeout(300);
    // The list does not exist if nothing ran, hence the empty fallback. Otherwise the failure
    // names the route that got through, such as img or svg.
    expect(await page.evaluate(() => (window as { __ran?: string[] }).__ran ?? [])).toEqual([]);
    expect(dialogs).toEqual([]);
    // The ordinary link keeps its address and gains a rel that denies the opened page a handle on
    // this one and the referrer.
    await expect(terms.locator('a[href="https://quibrel.example/terms"]')).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    await expect(terms.locator('script, img, svg, iframe, form, input, style, details')).toHaveCount(0);
    // Would fail had the hostile style rule taken effect, since it hides this very element.
    await expect(page.locator('ion-content').last()).toBeVisible();
  });
});
