/*
 * Checks that the fake backend, injected in place of the API client, answers, holds, fails and
 * records calls as a test plans them. Each case gets a new injector, so plans and recorded calls
 * start empty. A case plans by operation name, calls the client, then compares the outcome or the
 * fake's own record of calls.
 */
import { TestBed } from '@angular/core/testing';

import { failed, received, replyOf } from '../records/outcome';
import { ApiBackendService } from '../services/api-backend.service';
import { FakeBackend, provideFakeBackend } from './fake-backend';
import { provideFakePlatform } from './fake-platform';

describe('FakeBackend', () => {
  let backend: FakeBackend;
  let api: ApiBackendService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
    // Both come from one injector, and the client is the fake's own `client`, so a plan made on
    // `backend` changes what `api` answers.
    backend = TestBed.inject(FakeBackend);
    api = TestBed.inject(ApiBackendService);
  });

  it('answers in the planned order from the moment of planning, the last reply repeating', async () => {
    // Made before any plan exists, so it fails and uses up no planned reply, yet it is still the
    // first request recorded.
    await api.getFaq({ user_id: 1 });
    backend.answer('getFaq', { n: 1 }, { n: 2 });
    // Three calls on two replies read positions 0, 1 and 1, because the position stops at the last
    // reply.
    const replies = [await api.getFaq({}), await api.getFaq({}), await api.getFaq({})];
    expect(replies).toEqual([received({ n: 1 }), received({ n: 2 }), received({ n: 2 })]);
    expect(backend.requests('getFaq')).toEqual([{ user_id: 1 }, {}, {}, {}]);
  });

  it('hands each caller its own copy of a planned reply', async () => {
    backend.answer('getFaq', { list: [1] });
    (replyOf(await api.getFaq({})) as { list: number[] }).list.push(2);
    expect(await api.getFaq({})).toEqual(received({ list: [1] }));
  });

  it('answers from the request when asked to', async () => {
    backend.answerWith('getProductListInfo', (request) => ({ shop: request.seller_id }));
    expect(await api.getProductListInfo({ seller_id: 46 })).toEqual(received({ shop: 46 }));
  });

  it('fails an unplanned call as if there were no connection, and a planned failure for its reason', async () => {
    const request = { lat: 1, lng: 2, allow_drink_status: 0 };
    expect(await api.getDashbboardInfo(request)).toEqual(failed('offline'));
    // An operation has one plan at a time: the failure replaces the answer, which is never used.
    backend.answer('getDashbboardInfo', { merchant: [] }).fail('getDashbboardInfo', 'timeout');
    expect(await api.getDashbboardInfo(request)).toEqual(failed('timeout'));
    expect(backend.unplanned).toEqual([backend.calls[0]]);
  });

  it('holds calls until the test answers each, in any order, and only once', async () => {
    backend.hold('getOrderStatusUser');
    // Not awaited here, since a held call completes only through its own `answer` or `fail`.
    const first = api.getOrderStatusUser({ order_id: 1 });
    const second = api.getOrderStatusUser({ order_id: 2 });
    const [a, b] = backend.callsOf('getOrderStatusUser');
    expect([a.done, b.done]).toEqual([false, false]);
    b.answer({ order: 2 });
    expect(await second).toEqual(received({ order: 2 }));
    expect(a.done).toBe(false);
    a.fail('status');
    expect(await first).toEqual(failed('status'));
    expect(() => a.answer({})).toThrow(/already completed/);
  });

  it('tells when the nth call of an operation is made, whether before or after asking', async () => {
    backend.hold('getCartAddon');
    void api.getCartAddon({ user_id: 0 });
    const second = backend.called('getCartAddon', 2);
    // Asked after the first call was made, so it resolves from the record, while `second` waits.
    // The `getFaq` call between them does not count towards it.
    const first = backend.called('getCartAddon');
    void api.getFaq({});
    void api.getCartAddon({ user_id: 9 });
    expect((await first).request).toEqual({ user_id: 0 });
    expect((await second).request).toEqual({ user_id: 9 });
    expect(backend.calls.map((call) => call.operation)).toEqual(['getCartAddon', 'getFaq', 'getCartAddon']);
  });
});
