/*
 * Checks the invitation screen and the markup cleaning it relies on. The page tests share a
 * signed-in user and a planned invitation from `beforeEach`; a test that needs another reply or
 * share outcome replaces it before the step that uses it. `open` plays the part of Ionic's view
 * lifecycle, and `invite` presses the real button, so the path from reply to share sheet or note
 * is covered. The second group feeds markup straight to `safeShareMarkup` and compares the
 * resulting HTML exactly.
 */
import { english } from '../../testing/english';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { FakeKeyValueStore, FakeShareSheet, provideFakePlatform } from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { safeShareMarkup } from './share-markup';
import { COPIED_NOTE_MS, NO_INVITATION, SharePage } from './share.page';

describe('SharePage', () => {
  let fixture: ComponentFixture<SharePage>;
  let sheet: FakeShareSheet;
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    // The reply is the share record itself: it carries no `message`.
    backend = TestBed.inject(FakeBackend).answer('getUserShare', {
      text_share_message: 'Join me on Quibrel with code ASHA50',
      text_share_screen: '<p>Get <b>₹50</b> when a friend orders.</p><script>window.ran = 1</script>',
      user_share_code: 'ASHA50',
    });
    // `loadShare` returns before any request when nobody is signed in, so without this user each
    // page test would see an empty screen.
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7 });
    sheet = TestBed.inject(FakeShareSheet);
  });

  async function open() {
    fixture = TestBed.createComponent(SharePage);
    // No Ionic router outlet runs here to fire the lifecycle hook, so the test calls it. The hook
    // does not return the load's promise, hence the wait before drawing.
    fixture.componentInstance.ionViewWillEnter();
    await settled();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function invite() {
    ((fixture.nativeElement as HTMLElement).querySelector('[data-testid="share-invite"]') as HTMLElement).click();
  }

  it('shows the terms formatted without their script, the code, and shares the message with the subject', async () => {
    const el = await open();
    const terms = el.querySelector('[data-testid="share-terms"]')!;
    // An exact comparison shows both halves of the rule: the paragraph and bold text survive,
    // while the script goes together with its content.
    expect(terms.innerHTML).toBe('<p>Get <b>₹50</b> when a friend orders.</p>');
    expect(el.querySelector('[data-testid="share-code"]')!.textContent.trim()).toBe('ASHA50');
    invite();
    await fixture.whenStable();
    expect(sheet.shared).toEqual([{ text: 'Join me on Quibrel with code ASHA50', subject: 'Quibrel' }]);
    fixture.detectChanges();
    // After the outcome 'shared', `shareApp` returns before it reaches `note`, so nothing is said.
    expect(el.querySelector('[data-testid="share-note"]')).toBeNull();
  });

  it('a device without a share sheet copies the message and says so for a moment', async () => {
    sheet.outcome = 'copied';
    const el = await open();
    // Faked before the press, because the note's timer is created during it. Only these two
    // functions are replaced, so promises still resolve normally while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      invite();
      await settled();
      fixture.detectChanges();
      expect(el.querySelector('[data-testid="share-note"]')!.textContent).toContain('copied');
      // Checks both sides of the limit: with `COPIED_NOTE_MS` at 4000, the note is still there
      // after 3999 ms and gone one millisecond later.
      vi.advanceTimersByTime(COPIED_NOTE_MS - 1);
      fixture.detectChanges();
      expect(el.querySelector('[data-testid="share-note"]')).not.toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(el.querySelector('[data-testid="share-note"]')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('after a failed call the blocks are empty, the screen says so, and nothing empty is shared', async () => {
    backend.fail('getUserShare');
    const el = await open();
    expect(el.querySelector('[data-testid="share-terms"]')!.innerHTML).toBe('');
    expect(el.querySelector('[data-testid="share-code"]')!.textContent.trim()).toBe('');
    expect(el.querySelector('[data-testid="load-failed"]')!.textContent).toContain(
      'Your invitation could not be loaded.',
    );
    // Had the sheet been reached, this outcome would have produced the "copied" note. Finding the
    // `NO_INVITATION` text instead shows that the empty message stopped the share earlier.
    sheet.outcome = 'copied';
    invite();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(sheet.shared).toEqual([]);
    expect(el.querySelector('[data-testid="share-note"]')!.textContent).toBe(english(NO_INVITATION));
  });

  it('a failed reload keeps the invitation, which still shares', async () => {
    const el = await open();
    // This time the call is answered, but without an invitation. `readShare` finds no record, so
    // `userShareInfo` keeps the earlier one and only `loadFailed` changes.
    backend.answer('getUserShare', { message: 'failed' });
    fixture.componentInstance.ionViewWillEnter();
    await settled();
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="share-code"]')!.textContent.trim()).toBe('ASHA50');
    expect(el.querySelector('[data-testid="load-failed"]')).not.toBeNull();
    // Sharing reads the kept record, not the state of the last request, so the original message
    // still goes out.
    invite();
    await fixture.whenStable();
    expect(sheet.shared).toEqual([{ text: 'Join me on Quibrel with code ASHA50', subject: 'Quibrel' }]);
  });
});

describe('safeShareMarkup', () => {
  // The cleaned result is a fragment, which has no `innerHTML` of its own; a detached div turns it
  // into a string to compare.
  const html = (markup: string) => {
    const box = document.createElement('div');
    box.append(safeShareMarkup(markup));
    return box.innerHTML;
  };

  // The input link has neither `target` nor `rel`; both in the expected text are added by the hook
  // in `share-markup.ts`.
  it('keeps text formatting, lists and http(s) links, which open in a new window', () => {
    expect(
      html(
        '<h3>Terms</h3><ul><li><strong>1.</strong> <em>Once</em> per friend</li></ul><a href="https://quibrel.in/t">More</a>',
      ),
    ).toBe(
      '<h3>Terms</h3><ul><li><strong>1.</strong> <em>Once</em> per friend</li></ul>' +
        '<a href="https://quibrel.in/t" target="_blank" rel="noopener noreferrer">More</a>',
    );
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an image with an error handler', 'x<img src="x" onerror="alert(1)">', 'x'],
    ['an svg with a load handler', '<svg onload="alert(1)"><circle r="1"/></svg>y', 'y'],
    ['an event handler on kept formatting', '<b onclick="alert(1)" onmouseover="alert(2)">bold</b>', '<b>bold</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', '<a>tap</a>'],
    [
      'a link of another scheme or none',
      '<a href="intent://x#Intent;end">i</a><a href="/account">r</a>',
      '<a>i</a><a>r</a>',
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe><frameset><frame src="x"></frameset>z', 'z'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">z', 'z'],
    ['a form with its fields', '<form action="https://evil.example"><input name="p"><button>Go</button></form>', 'Go'],
    ['a style block and a style attribute', '<style>body{display:none}</style><p style="color:red">p</p>', '<p>p</p>'],
    [
      'a link that sets its own target',
      '<a href="http://x.in" target="_self">x</a>',
      '<a href="http://x.in" target="_blank" rel="noopener noreferrer">x</a>',
    ],
  ])('drops %s', (_name, markup, safe) => {
    expect(html(markup)).toBe(safe);
  });
});
