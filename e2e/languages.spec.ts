import { expect, test } from './support/fixtures';
import { openFirstScreen } from './support/journeys';

test.describe('a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('starts in Hindi; a guest picks Kannada on the first screen, and it holds after a reload', async ({
    page,
    pageErrors,
  }) => {
    await openFirstScreen(page);
    await expect(page.getByRole('button', { name: 'मेरी लोकेशन पता करें' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');

    await page.getByTestId('language-kn').click();
    await expect(page.getByRole('button', { name: 'ನನ್ನ ಸ್ಥಳ ಪತ್ತೆ ಮಾಡಿ' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');
    await expect(page.getByTestId('language-kn')).toHaveAttribute('aria-pressed', 'true');

    await openFirstScreen(page);
    await expect(page.getByRole('button', { name: 'ನನ್ನ ಸ್ಥಳ ಪತ್ತೆ ಮಾಡಿ' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'kn');

    // The login screen opened from here speaks the same language; back on the first screen, English.
    await page.getByTestId('open-login').click();
    await expect(page.getByRole('button', { name: 'ಲಾಗಿನ್', exact: true })).toBeVisible();
    await page.goBack();
    await page.getByTestId('language-en').click();
    await expect(page.getByRole('button', { name: 'Detect my location' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
