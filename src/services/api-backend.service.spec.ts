/*
 * Drives ApiBackendService through a fake fetch that records each request and leaves it pending,
 * so a test decides when and how the reply arrives. A call made on the service lands in `sent`;
 * the test inspects the entry, answers it with `respond` or `fail`, and only then awaits the
 * outcome. `start` empties that list and builds a fresh service before each test, and a test may
 * run it again with other settings. Replies handed to `sendEarly` go round the fake, so a call
 * that takes one leaves `sent` empty.
 */
import { TestBed } from '@angular/core/testing';

import { API_PATHS, OPERATION_EXTENSION, type ApiOperation } from '../records/api-operations';
import { failed, received } from '../records/outcome';
import type { AppSettings } from '../records/settings';
import { provideFakePlatform } from '../testing/fake-platform';
import { ApiBackendService, FETCH } from './api-backend.service';
import { sendEarly } from './early-replies';

/**
 * Has no trailing slash, because the service joins base and path as plain text and the paths bring
 * their own leading slash.
 */
const BASE = 'http://backend.test/webapi';

/** One request as the service sent it, with the means to answer it. */
interface Sent {
  url: string;
  init: RequestInit;
  /**
   * The first answer settles the request; calling this or `fail` again changes nothing, as a
   * promise settles once.
   */
  respond(body: string, status?: number): void;
  fail(): void;
}

describe('ApiBackendService', () => {
  let api: ApiBackendService;
  let sent: Sent[];

  // The settings passed here override the defaults, including the 1000 ms time limit that the
  // timeout test counts on.
  const start = (settings: Partial<AppSettings> = {}) => {
    sent = [];
    const fakeFetch = (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A real fetch rejects when its signal aborts. Without this listener a timed-out request
        // would stay pending and the awaiting test would hang.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        sent.push({
          url,
          init,
          // The Response constructor throws if a 204 is given a body, even an empty string, so
          // null goes in instead.
          respond: (body, status = 200) => resolve(new Response(status === 204 ? null : body, { status })),
          // A TypeError is what fetch gives for a lost connection; being no DOMException, it ends
          // as 'offline' rather than 'timeout'.
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      });
    // Needed for a second `start` within one test: a module that has already injected something
    // can't be configured again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ backendBaseUrl: BASE, backendTimeoutMs: 1000, ...settings }),
        { provide: FETCH, useValue: fakeFetch },
      ],
    });
    api = TestBed.inject(ApiBackendService);
  };
  beforeEach(() => start());

  // Can be read straight after a call, without awaiting: the service reaches fetch before its
  // first pause. It fails once a second request has been sent since `start`.
  const only = () => {
    expect(sent).toHaveLength(1);
    return sent[0];
  };

  it('frames every request the same way: POST, two JSON headers, a JSON body, no credentials', async () => {
    const reply = api.loginUser({ username: 'a@b.in', password: '' });
    const req = only();
    expect(req.url).toBe(`${BASE}/register/loginUser`);
    expect(req.init.method).toBe('POST');
    expect(req.init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(req.init.credentials).toBe('omit');
    // Compared as text, so field order counts. The empty password stays, since only undefined and
    // null are dropped.
    expect(req.init.body).toBe('{"username":"a@b.in","password":""}');
    req.respond('{"message":"ok","results":{"user_id":7}}');
    expect(await reply).toEqual(received({ message: 'ok', results: { user_id: 7 } }));
  });

  describe('a reply asked for before the app had loaded', () => {
    const early = (answer: Promise<Response>) => sendEarly(`${BASE}/register/slider`, {}, () => answer);
    const slides = '{"imageurl":"/img/","results":[{"slider_image":"a.png"}]}';

    it('is taken once in place of a request of its own; the next call asks the backend', async () => {
      void early(Promise.resolve(new Response(slides)));
      expect(await api.getSliders()).toEqual(received(JSON.parse(slides)));
      // The service calls fetch only when there is no early reply to take.
      expect(sent).toEqual([]);

      const again = api.getSliders();
      only().respond('{"results":[]}');
      expect(await again).toEqual(received({ results: [] }));
    });

    // Answers are functions, so that a rejected promise is created inside its own test and not
    // left unhandled while the table is built. In the last row the call's own signal has not
    // aborted; the error's name alone makes it a timeout.
    it.each<[string, () => Promise<Response>, string]>([
      ['an error status', async () => new Response('oops', { status: 500 }), 'status'],
      ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
      [
        'its own time limit',
        async () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
        'timeout',
      ],
    ])('fails after %s', async (_case, answer, why) => {
      void early(answer());
      expect(await api.getSliders()).toEqual({ kind: 'failed', why });
      expect(sent).toEqual([]);
    });

    it('is not taken by another operation', async () => {
      void early(Promise.resolve(new Response(slides)));
      const update = api.getApiUpdate();
      only().respond('{"version":"1.7"}');
      expect(await update).toEqual(received({ version: '1.7' }));
      // The early reply survived the other operation's call and is still there for the one it
      // belongs to.
      expect(await api.getSliders()).toEqual(received(JSON.parse(slides)));
    });
  });

  it('sends {} for the operations without input', async () => {
    const reply = api.getApiUpdate();
    expect(only().url).toBe(`${BASE}/register/appversion`);
    expect(only().init.body).toBe('{}');
    // A number here and a string in the earlier test: the parsed value is passed on without
    // conversion.
    only().respond('{"version":1.7}');
    expect(await reply).toEqual(received({ version: 1.7 }));
  });

  it('leaves out a field that has no value instead of sending null', async () => {
    void api.getSearchResultInfo({ lat: 12.9, lng: 77.6, type: 0, id: 0, user_id: undefined });
    void api.getUserOffers({ user_id: null as never });
    expect(sent.map((s) => s.url)).toEqual([`${BASE}/dashboard/getSearchresult`, `${BASE}/dashboard/offerce`]);
    expect(JSON.parse(sent[0].init.body as string)).not.toHaveProperty('user_id');
    // This is the check that needs the service's own filter: JSON.stringify drops undefined by
    // itself but would write null.
    expect(sent[1].init.body).toBe('{}');
  });

  it('keeps nested records as they are, nulls included; an order carries its checkout key as a header only', () => {
    // Only the part of an order request that matters here.
    void api.processCartDetails({ user_id: 3, cart: [{ product: { product_image1: null } }] } as never, 'k-123');
    expect(only().url).toBe(`${BASE}/orders/createTransactionOnCartId`);
    expect(only().init.body).toBe('{"user_id":3,"cart":[{"product":{"product_image1":null}}]}');
    expect(only().init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': 'k-123',
    });
  });

  it('posts the product list of seller 46 to /product/index/46 with the seller in the body', () => {
    void api.getProductListInfo({ seller_id: 46 });
    expect(only().url).toBe(`${BASE}/product/index/46`);
    expect(only().init.body).toBe('{"seller_id":46}');
  });

  it('puts a seller id into the path as one segment, whatever it holds', () => {
    void api.getProductListInfo({ seller_id: '../register/46?x=1#y' });
    // Slashes, the question mark, the equals sign and the hash are escaped while dots stay.
    // Unescaped, the id would climb out of /product/index/ and start a query.
    expect(only().url).toBe(`${BASE}/product/index/..%2Fregister%2F46%3Fx%3D1%23y`);
  });

  describe('outcomes: received, or failed and why', () => {
    // The status is judged before the body, so a 500 fails even with valid JSON. A 201 is read for
    // getSliders but gives undefined for loginUser, whose body counts only at 200. An empty text
    // at 200 is no JSON, whereas null and arrays are.
    it.each([
      ['getSliders', 500, '{"results":[]}', failed('status')],
      ['loginUser', 500, '{"message":"failed"}', failed('status')],
      ['loginUser', 201, '{"message":"ok"}', received(undefined)],
      ['loginUser', 204, '', received(undefined)],
      ['getSliders', 201, '{"results":[1]}', received({ results: [1] })],
      ['getApiUpdate', 404, '', failed('status')],
      ['getSliders', 200, '<html>oops</html>', failed('notJson')],
      ['loginUser', 200, 'not json', failed('notJson')],
      ['loginUser', 200, '', failed('notJson')],
      ['loginUser', 200, 'null', received(null)],
      ['loginUser', 200, '[1,2]', received([1, 2])],
      ['loginUser', 200, '{"message":"failed"}', received({ message: 'failed' })],
    ] as const)('%s answered %i %j completes as %j', async (op, status, body, expected) => {
      // The literal types kept by `as const` leave only operations without input for `api[op]()`.
      const call = op === 'loginUser' ? api.loginUser({ username: '', password: '' }) : api[op]();
      only().respond(body, status);
      expect(await call).toEqual(expected);
    });

    it('fails as offline when the network is off', async () => {
      const sliders = api.getSliders();
      const login = api.loginUser({ username: '', password: '' });
      for (const req of sent) req.fail();
      expect(await sliders).toEqual(failed('offline'));
      expect(await login).toEqual(failed('offline'));
    });

    it('gives up after the time limit, cancelling the request; one answered in time is received', async () => {
      // Must come before the calls, so that their time limits are set on the fake clock.
      vi.useFakeTimers();
      try {
        const sliders = api.getSliders();
        const login = api.loginUser({ username: '', password: '' });
        const faq = api.getFaq({ user_id: 1 });
        expect(sent).toHaveLength(3);
        // At 999 ms no limit of 1000 has run out, so the third call can still be answered; 2 ms
        // more takes the clock to 1001 and ends the first two. The async form also lets pending
        // promises settle between timers.
        await vi.advanceTimersByTimeAsync(999);
        sent[2].respond('{"result":[]}');
        await vi.advanceTimersByTimeAsync(2);
        expect(await sliders).toEqual(failed('timeout'));
        expect(await login).toEqual(failed('timeout'));
        expect(await faq).toEqual(received({ result: [] }));
        // The third request is left out, because its timer was cleared when the reply came.
        expect(sent.slice(0, 2).every((req) => req.init.signal?.aborted)).toBe(true);
      } finally {
        // Runs even when an expectation fails; otherwise later tests would inherit a clock that
        // stands still.
        vi.useRealTimers();
      }
    });
  });

  it('sends an extension operation only to a backend whose settings list that extension', async () => {
    // Taken from the table itself, so an operation added there is tested without a change here.
    const operations = Object.keys(OPERATION_EXTENSION) as ApiOperation[];
    // Each operation is the client's method of the same name.
    const send = (operation: ApiOperation) =>
      (api as unknown as Record<ApiOperation, (request: object) => Promise<unknown>>)[operation]({ user_id: 1 });

    for (const operation of operations) void send(operation);
    // Holds only for operations that use their path as it stands; one that appends an id, as the
    // product list does, would not match.
    expect(sent.map((s) => s.url)).toEqual(operations.map((operation) => BASE + API_PATHS[operation]));

    start({ backendExtensions: [] });
    // These complete with nobody answering, because the service returns before it sets a timer or
    // sends a request.
    const replies = await Promise.all(operations.map(send));
    expect(sent).toEqual([]);
    for (const reply of replies) expect(reply).toEqual(failed('switchedOff'));
  });
});
