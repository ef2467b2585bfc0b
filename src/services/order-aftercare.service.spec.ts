/*
 * Tests what a customer can do with an order already placed: cancel it, pay for it when payment
 * was left half-done, or get help. Each test builds its own module through `setUp`, queues backend
 * replies, starts the action without awaiting it, and then plays the customer by tapping alerts or
 * driving the fake payment window. Only after that is the outcome awaited, together with the
 * requests sent, the followed order in the store and the pages opened. Replies must be queued
 * before the action starts.
 */
import { english } from '../testing/english';
import { TestBed } from '@angular/core/testing';

import { FakeBackend, provideFakeBackend } from '../testing/fake-backend';
import {
  FakeDialogs,
  FakeKeyValueStore,
  FakeNavigation,
  FakePaymentWindow,
  provideFakePlatform,
} from '../testing/fake-platform';
import { settled } from '../testing/settled';
import {
  CANCEL_NO,
  CANCEL_TITLE,
  CANCEL_YES,
  CANCELLED_TITLE,
  NOT_CANCELLED_TITLE,
  OrderAftercareService,
  PAYMENT_EXPIRED,
  PAYMENT_FAILED_TITLE,
} from './order-aftercare.service';

/**
 * Shared by the preview reply and the final one, so the amount shown before and after is the same.
 */
const PAID_REFUND = { refund_amount: 247.9, refund_to: 'wallet', wallet_returned: 0, coupon_returned: false };
const LATE = 'The shop has accepted this order, so it can no longer be cancelled.';

/**
 * `settings` overrides the fake platform's settings, for instance the list of backend extensions.
 * The seeded customer is where the `user_id` of 7 in the expected requests comes from.
 */
function setUp(settings = {}) {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(settings), provideFakeBackend()] });
  TestBed.inject(FakeKeyValueStore).seed('current_user', { user_id: 7 });
  return {
    aftercare: TestBed.inject(OrderAftercareService),
    backend: TestBed.inject(FakeBackend),
    dialogs: TestBed.inject(FakeDialogs),
  };
}

/** Waits for the alert with this header, then taps one of its buttons. */
async function tapAlert(dialogs: FakeDialogs, header: string, button: string): Promise<string | undefined> {
  // Waiting for the header, not just for an alert, keeps a second alert from being mistaken for
  // the first one, which may still be the last shown.
  await vi.waitFor(() => expect(dialogs.lastAlert?.header).toBe(header));
  const message = dialogs.lastAlert!.message;
  dialogs.lastAlert!.tap(button);
  return message;
}

describe('OrderAftercareService: cancelling an order', () => {
  it("says what comes back before anything changes, then cancels on the customer's word", async () => {
    const { aftercare, backend, dialogs } = setUp();
    // Two replies, used in order: the first answers the preview behind the question, the second
    // the cancellation itself.
    backend.answer(
      'cancelOrder',
      { message: 'ok', ...PAID_REFUND },
      {
        message: 'ok',
        notification: 'Your order has been cancelled.',
        ...PAID_REFUND,
      },
    );
    // The id is stored as a string while the call passes the number 46: the followed order must be
    // recognised and cleared all the same.
    TestBed.inject(FakeKeyValueStore).seed('orderInProcessing', { order_id: '46' });
    // Not awaited here, since it cannot settle before the question has been answered below.
    const outcome = aftercare.cancel(46);
    expect(await tapAlert(dialogs, english(CANCEL_TITLE), english(CANCEL_YES))).toBe(
      'The ₹247.90 you paid comes back to your wallet at once.',
    );
    expect(await tapAlert(dialogs, english(CANCELLED_TITLE), 'Ok')).toBe(
      'Your order has been cancelled. The refund is in your wallet history.',
    );
    expect(await outcome).toBe('cancelled');
    expect(await TestBed.inject(FakeKeyValueStore).get('orderInProcessing')).toBeNull();
    // `preview: 1` marks the request that only asks what would come back. The one without it
    // cancels, and must go out only after the customer has said yes.
    expect(backend.requests('cancelOrder')).toEqual([
      { user_id: 7, order_id: 46, preview: 1 },
      { user_id: 7, order_id: 46 },
    ]);
    // One loading indicator for each of the two requests.
    expect(dialogs.loadingsShown).toEqual(['Please wait...', 'Please wait...']);
  });

  it('"Keep order" (or a tap beside the question) sends nothing more', async () => {
    const { aftercare, backend, dialogs } = setUp();
    backend.answer('cancelOrder', { message: 'ok', ...PAID_REFUND });
    const outcome = aftercare.cancel(46);
    await tapAlert(dialogs, english(CANCEL_TITLE), english(CANCEL_NO));
    expect(await outcome).toBe('kept');
    // The single request is the preview; a second one would have cancelled an order the customer
    // chose to keep.
    expect(backend.requests('cancelOrder')).toHaveLength(1);
  });

  // The same refusal can come at either request. With one reply the preview fails and no question
  // is asked; with two the preview succeeds and the cancellation fails.
  it.each([
    { when: 'at the question', replies: [{ message: 'failed', notification: LATE }] },
    // The shop accepted while the customer was reading the question.
    {
      when: 'at the cancellation',
      replies: [
        { message: 'ok', ...PAID_REFUND },
        { message: 'failed', notification: LATE },
      ],
    },
  ])("a refusal $when is told in the backend's words", async ({ replies }) => {
    const { aftercare, backend, dialogs } = setUp();
    backend.answer('cancelOrder', ...replies);
    const outcome = aftercare.cancel(46);
    // The question appears only when the preview succeeded, which is the case with two replies.
    if (replies.length === 2) await tapAlert(dialogs, english(CANCEL_TITLE), english(CANCEL_YES));
    expect(await tapAlert(dialogs, english(NOT_CANCELLED_TITLE), 'Dismiss')).toBe(LATE);
    expect(await outcome).toBe('refused');
  });

  it('a failed call is told plainly', async () => {
    const { aftercare, backend, dialogs } = setUp();
    backend.fail('cancelOrder');
    const outcome = aftercare.cancel(46);
    // There is no reply to quote here, so the app's own text is expected instead of the backend's
    // words.
    expect(await tapAlert(dialogs, english(NOT_CANCELLED_TITLE), 'Dismiss')).toMatch(/could not be cancelled/);
    expect(await outcome).toBe('refused');
    await settled();
  });

  it('is not offered when the backend has no cancellation', () => {
    // An empty list switches every extension off, cancellation included.
    expect(setUp({ backendExtensions: [] }).aftercare.cancellation).toBe(false);
  });
});

describe('OrderAftercareService: paying an order left half-done', () => {
  const PAGE = 'http://backend.test/sandbox/pay/46?t=new';
  // The payment service compares the whole address with the return address in the settings, so a
  // query string added here would stop it from being recognised.
  const RETURN = 'http://backend.test/webapi/orders/thankyou';
  // A tracking reply cut down to what these tests need: the order's id and its payment state.
  const status = (state: string) => ({ message: 'ok', result: { trans_id: 46, trans_payment_state: state } });

  it('opens a new payment page; once the backend says paid, the order is followed and home shows it', async () => {
    const { aftercare, backend } = setUp();
    const payment = TestBed.inject(FakePaymentWindow);
    backend.answer('resumePayment', { message: 'ok', order_id: 46, payment_url: PAGE });
    backend.answer('getOrderStatusUser', status('paid'));
    const paying = aftercare.payNow(46);
    // The window opens only once the backend has handed out a page address, so the test waits
    // before using it.
    await vi.waitFor(() => expect(payment.last?.url).toBe(PAGE));
    // Reaching the return page proves nothing by itself: it makes the service ask for the order's
    // tracking record, and the `paid` reply there is what counts.
    payment.last!.load(RETURN);
    // Checked before the window is closed: home must already be set while the payment page is
    // still open over the app.
    await vi.waitFor(() => expect(TestBed.inject(FakeNavigation).log).toEqual(['setRoot HomePage']));
    // The payment service waits for the window to close, so `paying` would never settle without
    // this.
    payment.last!.close();
    expect(await paying).toBe(true);
    expect(await TestBed.inject(FakeKeyValueStore).get('orderInProcessing')).toEqual({ order_id: 46 });
    expect(backend.requests('resumePayment')).toEqual([{ user_id: 7, order_id: 46 }]);
  });

  // Three ways to end unpaid: refused before a page exists, refused because of the page's address,
  // and expired while the page was open. Only the last row carries a `status`, as it is the only
  // one in which a window opens and the tracking record is read.
  it.each([
    {
      what: 'the backend gave the order up before the page opened',
      resume: {
        message: 'failed',
        notification: 'This order was cancelled because its payment was not completed in time.',
      },
      told: 'This order was cancelled because its payment was not completed in time.',
    },
    {
      what: "a page address that is not the backend's",
      resume: { message: 'ok', payment_url: 'javascript:alert(1)' },
      told: /could not be opened/,
    },
    {
      what: 'the order expired while the page was open',
      resume: { message: 'ok', payment_url: PAGE },
      status: status('cancelled'),
      told: english(PAYMENT_EXPIRED),
    },
  ])('$what: told, nothing followed', async ({ resume, status: state, told }) => {
    const { aftercare, backend, dialogs } = setUp();
    const payment = TestBed.inject(FakePaymentWindow);
    backend.answer('resumePayment', resume);
    if (state) backend.answer('getOrderStatusUser', state);
    const paying = aftercare.payNow(46);
    if (state) {
      await vi.waitFor(() => expect(payment.last).toBeDefined());
      // Closed without loading the return page, so the outcome rests on the state asked for after
      // closing. `cancelled` there leads to the expiry message.
      payment.last!.close();
    }
    // `told` may be a pattern or plain text; plain text passes when the message contains it.
    expect(await tapAlert(dialogs, english(PAYMENT_FAILED_TITLE), 'Dismiss')).toMatch(told);
    expect(await paying).toBe(false);
    // An unpaid order must not be followed, or home would show it as being in progress.
    expect(await TestBed.inject(FakeKeyValueStore).get('orderInProcessing')).toBeNull();
    // One window for the expired order, none for the other two: a refused address must never reach
    // the window.
    expect(payment.opened).toHaveLength(state ? 1 : 0);
  });
});

describe('OrderAftercareService: with an extension switched off', () => {
  // Status 4 leads to the report page whether it comes as a number or a string; status 1 leads to
  // the FAQ. The last row has the same status 4 but a shorter extension list, and falls back to
  // the FAQ.
  it.each([
    { extensions: undefined, status: 4, opens: 'push ReportPage' },
    { extensions: undefined, status: '4', opens: 'push ReportPage' },
    { extensions: undefined, status: 1, opens: 'push FaqPage' },
    { extensions: ['orderCancellation', 'pendingPayments'], status: 4, opens: 'push FaqPage' },
  ])('"Get help" at status $status with $extensions opens $opens', async ({ extensions, status, opens }) => {
    // Undefined passes no override at all, so the fake platform's default extensions apply.
    const { aftercare } = setUp(extensions ? { backendExtensions: extensions } : {});
    await aftercare.openHelp(46, status);
    expect(TestBed.inject(FakeNavigation).log).toEqual([opens]);
  });

  it('lists no pending payment and no report, and asks the backend nothing', async () => {
    const { aftercare, backend } = setUp({ backendExtensions: [] });
    expect(await aftercare.listPendingPayments()).toEqual([]);
    expect((await aftercare.listProblemReports()).size).toBe(0);
    // The chain gives false only when none of the three features is on.
    expect(aftercare.cancellation || aftercare.pendingPayments || aftercare.problemReports).toBe(false);
    // Empty lists alone could also come from an empty reply; this shows that no request was sent.
    expect(backend.calls).toEqual([]);
  });
});
