import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../testing/fake-platform';
import { ApiBackendService } from './api-backend.service';

const BASE = 'http://backend.test/webapi';

describe('ApiBackendService', () => {
  let api: ApiBackendService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideHttpClientTesting(),
        provideFakePlatform({ backendBaseUrl: BASE, backendTimeoutMs: 1000 }),
      ],
    });
    api = TestBed.inject(ApiBackendService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('frames every request the same way: POST, two JSON headers, a JSON body, no credentials', async () => {
    const reply = api.loginUser({ username: 'a@b.in', password: '' });
    const req = http.expectOne(`${BASE}/register/loginUser`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.keys().sort()).toEqual(['Accept', 'Content-Type']);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.body).toBe('{"username":"a@b.in","password":""}');
    req.flush('{"message":"ok","results":{"user_id":7}}');
    expect(await reply).toEqual({ message: 'ok', results: { user_id: 7 } });
  });

  it('sends {} for the operations without input', async () => {
    const reply = api.getApiUpdate();
    const req = http.expectOne(`${BASE}/register/appversion`);
    expect(req.request.body).toBe('{}');
    req.flush('{"version":1.7}');
    expect(await reply).toEqual({ version: 1.7 });
  });

  it('leaves out a field that has no value instead of sending null', async () => {
    const reply = api.getSearchResultInfo({ lat: 12.9, lng: 77.6, type: 0, id: 0, user_id: undefined });
    const req = http.expectOne(`${BASE}/dashboard/getSearchresult`);
    expect(JSON.parse(req.request.body as string)).not.toHaveProperty('user_id');
    req.flush('{}');
    await reply;

    void api.getUserOffers({ user_id: null as never });
    const offers = http.expectOne(`${BASE}/dashboard/offerce`);
    expect(offers.request.body).toBe('{}');
    offers.flush('{}');
  });

  it('keeps nested records as they are, nulls included', async () => {
    void api.processCartDetails({ user_id: 3, cart: [{ product: { product_image1: null } }] });
    const req = http.expectOne(`${BASE}/orders/createTransactionOnCartId`);
    expect(req.request.body).toBe('{"user_id":3,"cart":[{"product":{"product_image1":null}}]}');
    req.flush('{}');
  });

  it('posts the product list of seller 46 to /product/index/46 with the seller in the body', async () => {
    void api.getProductListInfo({ seller_id: 46 });
    const req = http.expectOne(`${BASE}/product/index/46`);
    expect(req.request.body).toBe('{"seller_id":46}');
    req.flush('{}');
  });

  describe('replies and failure defaults', () => {
    it.each([
      ['getSliders', 500, '{"results":[]}', []],
      ['loginUser', 500, '{"message":"failed"}', {}],
      ['loginUser', 201, '{"message":"ok"}', undefined],
      ['getSliders', 201, '{"results":[1]}', { results: [1] }],
      ['getApiUpdate', 404, '', []],
      ['getSliders', 200, '<html>oops</html>', []],
      ['loginUser', 200, 'not json', {}],
      ['loginUser', 200, '', {}],
      ['loginUser', 200, 'null', null],
      ['loginUser', 200, '[1,2]', [1, 2]],
    ] as const)('%s answered %i %j completes with %j', async (op, status, body, expected) => {
      const call = op === 'loginUser' ? api.loginUser({ username: '', password: '' }) : api[op]();
      http.expectOne(() => true).flush(body, { status, statusText: 'x' });
      expect(await call).toEqual(expected);
    });

    it('completes with the failure default when the network is off', async () => {
      const sliders = api.getSliders();
      const login = api.loginUser({ username: '', password: '' });
      for (const req of http.match(() => true)) req.error(new ProgressEvent('error'), { status: 0 });
      expect(await sliders).toEqual([]);
      expect(await login).toEqual({});
    });

    it('gives up after the time limit with the failure default', async () => {
      vi.useFakeTimers();
      try {
        const sliders = api.getSliders();
        const login = api.loginUser({ username: '', password: '' });
        const pending = http.match(() => true);
        expect(pending).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1001);
        expect(await sliders).toEqual([]);
        expect(await login).toEqual({});
        expect(pending.every((req) => req.cancelled)).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
