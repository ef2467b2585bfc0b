/*
 * Checks the problem report screen from loading the order to the closing alert, with fakes for the
 * backend, dialogs, photo picker and navigation. `open` prepares the backend's answer first and
 * then renders the page, which asks for the order as it starts. Sending waits on an alert, so
 * those tests start `send` without awaiting it, tap the alert's button and only then await the
 * result.
 */
import { english } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeDialogs,
  FakeKeyValueStore,
  FakeNavigation,
  FakePhotoPicker,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { REPORT_CLOSED, ReportPage } from './report.page';

/**
 * Two dosas cost 198, so one is worth 99; with the coffee at 40 that gives the 139 credited in the
 * first test.
 */
const REPORTABLE = {
  message: 'ok',
  reportable: true,
  report_until: '2027-01-04T10:00:00.000Z',
  lines: [
    { line_id: 11, title: 'Masala Dosa', qty: 2, total: 198 },
    { line_id: 12, title: 'Filter Coffee', qty: 1, total: 40 },
  ],
  report: null,
};

describe('ReportPage', () => {
  let backend: FakeBackend;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    // Without a signed-in user `load` returns before it asks the backend, and the page would have
    // no lines.
    TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7 });
    backend = TestBed.inject(FakeBackend);
    dialogs = TestBed.inject(FakeDialogs);
  });

  async function open(info: unknown = REPORTABLE) {
    backend.answer('getOrderReport', info);
    const fixture = TestBed.createComponent(ReportPage);
    // Set before the first change detection, which runs `ngOnInit`: `load` reads this required
    // input, and reading it unset throws.
    fixture.componentRef.setInput('orderId', 46);
    fixture.detectChanges();
    await settled();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, fixture, el };
  }

  it('sends the picked lines, the comment and the photo as base64, then tells the case and the credit', async () => {
    const { page } = await open();
    const [dosa, coffee] = page.info()!.lines;
    page.changeQty(dosa, 1);
    expect(page.lines()).toBeNull(); // no problem named yet
    page.pickKind(dosa, 'missing');
    // The coffee has no quantity yet; naming a problem raises it from 0 to 1.
    page.pickKind(coffee, 'poor_quality');
    page.changeQty(coffee, 1); // capped at the 1 ordered
    // The text starts with a space and is padded with "!" to 600 characters. After the cut at 500,
    // trimming finds only that leading space to remove, which leaves 499.
    page.typeComment(' Cold coffee '.padEnd(600, '!'));
    const photos = TestBed.inject(FakePhotoPicker);
    const adding = page.addPhoto();
    // These four bytes are `/9j/AQ==` in base64: the first three give `/9j/`, the last one `AQ==`.
    photos.answer({
      jpeg: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }),
      width: 10,
      height: 10,
    });
    await adding;

    backend.answer('reportProblem', { message: 'ok', case_number: 'C100001', credited: 139 });
    const sending = page.send();
    // Polled, because the photo is read through `FileReader` events before the request goes out
    // and the alert opens.
    await vi.waitFor(() => expect(dialogs.lastAlert?.header).toBe('Report received'));
    expect(dialogs.lastAlert!.message).toBe('Your case number is C100001. ₹139 has been added to your wallet.');
    dialogs.lastAlert!.tap('Ok');
    await sending;
    const [sent] = backend.requests('reportProblem');
    expect(sent).toMatchObject({
      user_id: 7,
      order_id: 46,
      lines: [
        { line_id: 11, qty: 1, problem: 'missing' },
        { line_id: 12, qty: 1, problem: 'poor_quality' },
      ],
      photo: '/9j/AQ==',
    });
    expect(sent.comment).toHaveLength(500 - 1); // cut at 500, then trimmed
    expect(TestBed.inject(FakeNavigation).log).toEqual(['pop']);
  });

  it("tells a refusal in the backend's words and keeps the form", async () => {
    const { page } = await open();
    // Naming a problem is enough to make the line sendable, as it also sets the quantity to 1.
    page.pickKind(page.info()!.lines[0], 'damaged');
    backend.answer('reportProblem', {
      message: 'failed',
      notification: 'A problem with this order has been reported already.',
    });
    const sending = page.send();
    await vi.waitFor(() => expect(dialogs.lastAlert?.header).toBe('Report not sent'));
    expect(dialogs.lastAlert!.message).toBe('A problem with this order has been reported already.');
    dialogs.lastAlert!.tap('Dismiss');
    await sending;
    // The choice is still there and the page was not left, so the customer can send again.
    expect(page.lines()).toHaveLength(1);
    expect(TestBed.inject(FakeNavigation).log).toEqual([]);
  });

  // Both orders have `reportable` false; what differs is the report. With one, its label and
  // credit are shown, without one the closed text is.
  it.each([
    {
      what: 'reported already',
      info: { ...REPORTABLE, reportable: false, report: { case_number: 'C1', credited: 99 } },
      shows: 'Problem reported · ₹99 credited',
    },
    { what: 'past its window', info: { ...REPORTABLE, reportable: false }, shows: english(REPORT_CLOSED) },
  ])('offers no form for an order $what, and the questions stay reachable', async ({ info, shows }) => {
    const { el, fixture } = await open(info);
    fixture.detectChanges();
    expect(el.querySelector('[data-testid="send-report"]')).toBeNull();
    expect(el.textContent).toContain(shows);
    (el.querySelector('[data-testid="open-questions"]') as HTMLElement).click();
    expect(TestBed.inject(FakeNavigation).log).toEqual(['push FaqPage']);
  });
});
