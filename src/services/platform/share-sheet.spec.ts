/*
 * Drives the share adapter through its three outcomes by replacing `navigator.share` and
 * `navigator.clipboard`, which the web side of the Capacitor plugin and the adapter's fallback
 * rely on. Each test sets up only the browser features its case needs, then checks the outcome
 * and, where it matters, whether the text was copied.
 */
import { CapacitorShareSheet } from './share-sheet';

describe('CapacitorShareSheet on the web', () => {
  const message = { text: 'Join me with code ASHA100', subject: 'Quibrel' };

  // Leaves both features undefined, so a later test that sets up neither doesn't inherit them.
  // `configurable` lets the next test define them again.
  afterEach(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });

  function withClipboard(writeText: (text: string) => Promise<void>) {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  }

  it.each([
    ['shares', () => Promise.resolve()],
    ['takes a cancelled sheet quietly', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
  ])('with a share sheet, hands it the message and subject and %s', async (_name, share) => {
    const shareSpy = vi.fn(share);
    Object.defineProperty(navigator, 'share', { value: shareSpy, configurable: true });
    const copy = vi.fn(async () => undefined);
    withClipboard(copy);
    expect(await new CapacitorShareSheet().share(message)).toBe('shared');
    // The subject travels as the sheet's title.
    expect(shareSpy).toHaveBeenCalledWith({ title: 'Quibrel', text: 'Join me with code ASHA100', url: undefined });
    expect(copy).not.toHaveBeenCalled();
  });

  it.each([
    ['not allowed to open', new DOMException('Permission denied', 'NotAllowedError')],
    ['failing to share', new DOMException('Share failed', 'DataError')],
  ])('with a share sheet %s, copies the message instead: only a cancel counts as an answer', async (_name, error) => {
    // Neither error is named AbortError or has "cancel" in its message, so `isCancel` returns
    // false and the clipboard is tried.
    Object.defineProperty(navigator, 'share', { value: () => Promise.reject(error), configurable: true });
    const copy = vi.fn(async () => undefined);
    withClipboard(copy);
    expect(await new CapacitorShareSheet().share(message)).toBe('copied');
    expect(copy).toHaveBeenCalledWith('Join me with code ASHA100');
  });

  it('without one, copies the message', async () => {
    const copy = vi.fn(async () => undefined);
    withClipboard(copy);
    expect(await new CapacitorShareSheet().share(message)).toBe('copied');
    expect(copy).toHaveBeenCalledWith('Join me with code ASHA100');
  });

  it.each([
    ['no clipboard either', undefined],
    ['a refused clipboard', () => Promise.reject(new DOMException('Denied', 'NotAllowedError'))],
  ])('says when neither can take it: %s', async (_name, writeText) => {
    // Without a clipboard, reading `writeText` throws a TypeError, which ends in the same catch as
    // the refused write.
    if (writeText) withClipboard(writeText);
    expect(await new CapacitorShareSheet().share(message)).toBe('unavailable');
  });
});
