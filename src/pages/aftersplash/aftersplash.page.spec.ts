/*
 * Runs the start screen against fake platform services and a fake backend, checking the update
 * prompt, the first load, the carousel and the location look-up. Tests about behaviour build the
 * bare page class, which has no template and runs no lifecycle hooks, so they call `firstLoad` or
 * `detectLocation` themselves; tests about what is drawn create the real component. The page's
 * constructor queues its release check in a timer, so backend answers are set before the page is
 * built and `settled()` is awaited before the outcome is read. Outcomes are read from what the
 * fakes recorded: alerts, indicators, navigation, stored values and requests.
 */
import { TestBed } from '@angular/core/testing';

import type { GeocodeAnswer } from '../../records/places';
import type { JsonRecord } from '../../records/values';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeDialogs,
  FakeKeyValueStore,
  FakeLocationDiagnostics,
  FakeMapProvider,
  FakeNavigation,
  FakeNetworkInfo,
  FakePositioning,
  FakeStatusBar,
  FakeSystemBrowser,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { settled } from '../../testing/settled';
import { english } from '../../testing/english';
import { AftersplashPage, LOOKUP_FAILED, LOOKUP_OFFLINE } from './aftersplash.page';

const UPDATE_TITLE = english('aftersplash.updateTitle');
const UPDATE_MESSAGE = english('aftersplash.updateMessage');

/**
 * Given to the page as its `storePageUrl` setting, so the addresses the fake browser opened can be
 * compared with it.
 */
const STORE_PAGE = 'https://store.test/app';

/**
 * Its point (12.97188, 77.64115) differs slightly from the phone's fix (12.9719, 77.6412), so a
 * test can tell which of the two was stored. The two sublocality parts make up the short name,
 * "HAL 2nd Stage, Indiranagar"; the locality stays out of it.
 */
const INDIRANAGAR: GeocodeAnswer = {
  status: 'OK',
  results: [
    {
      place_id: 'p-1',
      formatted_address: '12th Main Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India',
      location: { lat: 12.97188, lng: 77.64115 },
      address_components: [
        { long_name: 'HAL 2nd Stage', types: ['political', 'sublocality', 'sublocality_level_2'] },
        { long_name: 'Indiranagar', types: ['political', 'sublocality', 'sublocality_level_1'] },
        { long_name: 'Bengaluru', types: ['locality', 'political'] },
      ],
    },
  ],
};

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a promise runs its executor at once:
  // `resolve` is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AftersplashPage', () => {
  let backend: FakeBackend;
  let navigation: FakeNavigation;
  let dialogs: FakeDialogs;
  let store: FakeKeyValueStore;
  let maps: FakeMapProvider;

  beforeEach(() => {
    // Must come before the first `inject`, which builds the injector and closes it to further
    // configuration. The fakes fetched below are then the very instances the page works with.
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform({ storePageUrl: STORE_PAGE }), provideFakeBackend()],
    });
    backend = TestBed.inject(FakeBackend);
    navigation = TestBed.inject(FakeNavigation);
    dialogs = TestBed.inject(FakeDialogs);
    store = TestBed.inject(FakeKeyValueStore);
    maps = TestBed.inject(FakeMapProvider);
  });

  /** The screen as the app builds it, the backend naming `version` as the current release (none if undefined). */
  function create(version: unknown = 1.7): AftersplashPage {
    // Set before the page exists, because its constructor already queues the request. The default,
    // 1.7, raises no prompt, so tests on other subjects are not disturbed by an alert.
    backend.answer('getApiUpdate', version === undefined ? {} : { version });
    // The page's fields call `inject()`, which works only inside an injection context. Angular
    // does not manage this instance, so `ngOnInit` does not run and no first load starts by
    // itself.
    return TestBed.runInInjectionContext(() => new AftersplashPage());
  }

  describe('update prompt', () => {
    // The boundary lies between 1.7, which stays quiet, and 1.71, which prompts, whether the
    // version comes as a number or a text. A version that is not a number must not prompt, since
    // this prompt cannot be dismissed.
    it.each<[string, unknown, boolean]>([
      ['1.7 as a number', 1.7, false],
      ['1.7 as a text', '1.7', false],
      ['an older release', 1.6, false],
      ['1.71', 1.71, true],
      ['1.71 as a text', '1.71', true],
      ['2 as a text', '2', true],
      ['missing', undefined, false],
      ['not a number', 'latest', false],
      ['an empty text', '', false],
    ])('version %s', async (_case, version, prompted) => {
      create(version);
      await settled();
      expect(dialogs.alerts.map((a) => a.header)).toEqual(prompted ? [UPDATE_TITLE] : []);
    });

    it('asks once, keeps the prompt through backdrop taps, and reopens it at once after opening the store', async () => {
      create('1.8');
      await settled();
      expect(backend.requests('getApiUpdate')).toHaveLength(1);
      const alert = dialogs.lastAlert!;
      expect(alert).toMatchObject({ message: UPDATE_MESSAGE, buttons: [{ text: 'Ok' }], backdropDismiss: false });
      // With `backdropDismiss: false` the tap leaves the alert unanswered, so `confirmformat` is
      // still waiting and no second prompt appears.
      alert.tapBackdrop();
      await settled();
      expect(dialogs.alerts).toHaveLength(1);

      // The answer equals the button's text, so `confirmformat` opens the store and calls itself
      // again without waiting for the browser. The list of alerts then holds one header: the new
      // prompt in place of the answered one.
      alert.tap('Ok');
      await settled();
      expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([STORE_PAGE]);
      expect(dialogs.alerts.map((a) => a.header)).toEqual([UPDATE_TITLE]);
      // Fetched anew through `lastAlert`, because `alert` still refers to the prompt already
      // answered.
      dialogs.lastAlert!.tap('Ok');
      await settled();
      expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([STORE_PAGE, STORE_PAGE]);
      expect(dialogs.alerts).toHaveLength(1);
      // Reopening goes through `confirmformat` alone, so the backend is not asked for the release
      // again.
      expect(backend.requests('getApiUpdate')).toHaveLength(1);
    });
  });

  describe('first load', () => {
    it('hides the status bar on creation', () => {
      create();
      expect(TestBed.inject(FakeStatusBar).calls).toEqual(['hide']);
    });

    it('with a signed-in user, goes to the tab shell while the carousel is still loading', async () => {
      store.seed('current_user', { user_id: 7 });
      // Keeps the slider reply back until `sliders.answer`, which holds `firstLoad` at its
      // `loadSliders` step.
      backend.hold('getSliders');
      const page = create();
      // Not awaited here: it cannot finish before the slider reply, which this test sends further
      // down.
      const loaded = page.firstLoad();
      const sliders = await backend.called('getSliders');
      await settled();
      // `firstLoad` starts the signed-in test without awaiting it, so the root changes while the
      // one indicator is still open.
      expect(navigation.log).toEqual(['setRoot TabsPage']);
      expect(dialogs.openLoadings).toBe(1);

      sliders.answer({ imageurl: '/img/slider/', results: [{ slider_image: 'a.jpg' }] });
      await loaded;
      expect(dialogs.openLoadings).toBe(0);
    });

    // Being signed in takes a user id: a stored record with only a first name counts as a guest,
    // just like no record at all.
    it.each<[string, unknown]>([
      ['only a location stored', null],
      ['a user record without an id', { user_first_name: 'Guest' }],
    ])('stays with %s, and fills the carousel from the reply', async (_case, user) => {
      if (user) store.seed('current_user', user as JsonRecord);
      store.seed('current_user_location', { address: 'x', fullAddress: 'x', lat: 1, lng: 2 });
      // The second entry names no picture. It still becomes a slide, whose image is the bare base
      // path "/img/slider/".
      backend.answer('getSliders', { imageurl: '/img/slider/', results: [{ slider_image: 'a.jpg' }, {}] });
      const page = create();
      await page.firstLoad();
      expect(navigation.log).toEqual([]);
      expect(page.slides()).toEqual([{ image: '/img/slider/a.jpg' }, { image: '/img/slider/' }]);
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openLoadings).toBe(0);
    });

    it('leaves the carousel empty and closes the indicator when the slider call fails', async () => {
      // A reply without results has to come out as an empty list and not as an exception, because
      // `firstLoad` closes the indicator only after `loadSliders` has returned.
      backend.answer('getSliders', {});
      const page = create();
      await page.firstLoad();
      expect(page.slides()).toEqual([]);
      expect(dialogs.openLoadings).toBe(0);
    });
  });

  describe('first paint of the carousel', () => {
    it("asks for the slides while the indicator's code is still loading, and closes the indicator once it opens", async () => {
      const overlays = deferred<void>();
      // Holds back the opening of the indicator, as when its code is slow to arrive, while the
      // slider call is free to answer.
      dialogs.loadingsOpenAfter = overlays.promise;
      backend.answer('getSliders', { imageurl: '/img/slider/', results: [{ slider_image: 'a.jpg' }] });
      const page = create();
      const loaded = page.firstLoad();
      await settled();
      expect(page.slides()).toEqual([{ image: '/img/slider/a.jpg' }]);
      expect(dialogs.loadingsShown).toEqual([]);

      // `firstLoad` already has its slides and waits only for the indicator; once that opens, it
      // is dismissed at once.
      overlays.resolve();
      await loaded;
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openLoadings).toBe(0);
    });

    it('shows the first slide as a plain picture, and lays the carousel over it once that picture has loaded', async () => {
      backend.answer('getApiUpdate', {}).answer('getSliders', {
        imageurl: '/img/slider/',
        results: [{ slider_image: 'a.jpg' }, { slider_image: 'b.jpg' }],
      });
      // A real component this time: its `ngOnInit` queues `firstLoad`, so the test does not call
      // it.
      const fixture = TestBed.createComponent(AftersplashPage);
      await fixture.whenStable();
      await settled();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const picture = element.querySelector<HTMLImageElement>('.carousel > img')!;
      expect(picture.getAttribute('src')).toBe('/img/slider/a.jpg');
      // A second round without a load event: time passing alone must not bring the carousel, only
      // the picture's arrival may.
      await settled();
      fixture.detectChanges();
      expect(element.querySelector('swiper-container')).toBeNull();

      picture.dispatchEvent(new Event('load'));
      // Swiper is a large module to load in a test: given time.
      await vi.waitFor(
        () => {
          // Swiper arrives through a dynamic import at an unknown moment, so each attempt redraws
          // before looking for the element.
          fixture.detectChanges();
          expect(element.querySelector('swiper-container')).not.toBeNull();
        },
        { timeout: 15_000 },
      );
      const slides = [...element.querySelectorAll<HTMLImageElement>('swiper-slide img')];
      expect(slides.map((img) => img.getAttribute('src'))).toEqual(['/img/slider/a.jpg', '/img/slider/b.jpg']);
      // Drawn first, then set up in a task of its own: a carousel that is never set up would not move.
      const carousel = element.querySelector<HTMLElement & { swiper?: { initialized: boolean } }>('swiper-container')!;
      // `initialize` runs in a timer after the render that adds the element, so finding the
      // element does not yet mean that it is set up.
      await vi.waitFor(() => expect(carousel.swiper?.initialized).toBe(true));
      // The plain picture stays beneath, so nothing flashes while the carousel draws its first slide.
      expect(element.querySelector('.carousel > img')).toBe(picture);
    }, 20_000);
  });

  describe('detect my location', () => {
    it('stores the short area name at the geocoded point and makes the tab shell the root', async () => {
      maps.geocodeAnswer = INDIRANAGAR;
      const positioning = TestBed.inject(FakePositioning);
      // Bound before the spy replaces the method; otherwise the mock would call itself without
      // end.
      const fix = positioning.currentPosition.bind(positioning);
      vi.spyOn(positioning, 'currentPosition').mockImplementation(async (options) =>
        dialogs.answerBehindLoading(await fix(options))(),
      );
      const geocode = maps.geocode.bind(maps);
      const openAtGeocoding: number[] = [];
      vi.spyOn(maps, 'geocode').mockImplementation((request) => {
        // Notes how many indicators are open as the geocoding starts: 1 means the fix's own has
        // closed, 2 would mean they overlap.
        openAtGeocoding.push(dialogs.openLoadings);
        return geocode(request);
      });
      const page = create();
      await navigation.setRoot('AftersplashPage');
      await page.detectLocation();
      // The look-up is sent with the phone's raw fix, while the stored location below takes the
      // geocoder's point and full address.
      expect(maps.geocodeRequests).toEqual([{ location: { lat: 12.9719, lng: 77.6412 } }]);
      expect(TestBed.inject(FakePositioning).asked).toEqual([undefined]);
      expect(store.peek('current_user_location')).toEqual({
        address: 'HAL 2nd Stage, Indiranagar',
        fullAddress: INDIRANAGAR.results[0].formatted_address,
        lat: 12.97188,
        lng: 77.64115,
      });
      expect(navigation.pages).toEqual(['TabsPage']);
      // The fix and the geocoding each behind an indicator, one after the other.
      expect(dialogs.loadingsShown).toEqual(['Please wait...', 'Please wait...']);
      expect(dialogs.openDuringCalls).toEqual([[1, 1]]);
      expect(openAtGeocoding).toEqual([1]);
      expect(dialogs.openLoadings).toBe(0);
    });

    it.each<[string, (p: FakePositioning, d: FakeLocationDiagnostics, m: FakeMapProvider) => void]>([
      ['services off', (_p, d) => (d.enabled = false)],
      ['no fix', (p) => (p.fix = new Error('timeout'))],
    ])('%s: nothing stored, no message, the screen stays', async (_case, setup) => {
      // A good answer is ready, so an empty store shows that the flow ended before any geocoding
      // result was used.
      maps.geocodeAnswer = INDIRANAGAR;
      setup(TestBed.inject(FakePositioning), TestBed.inject(FakeLocationDiagnostics), maps);
      const page = create();
      await navigation.setRoot('AftersplashPage');
      await page.detectLocation();
      await settled();
      expect(store.writes).toEqual([]);
      expect(navigation.pages).toEqual(['AftersplashPage']);
      expect(dialogs.shown).toEqual([]);
      expect(dialogs.openLoadings).toBe(0);
    });
  });

  // Status and results both count: "OK" with an empty list fails like the other two. The phone is
  // online in these cases, so the general text is shown and not the offline one.
  it.each([
    ['finds nothing', { status: 'ZERO_RESULTS', results: [] }],
    ['answers OK without a result', { status: 'OK', results: [] }],
    ['cannot be reached', { status: 'UNKNOWN_ERROR', results: [] }],
  ])('when the geocoder %s: nothing stored, one line says so, and the next try goes on', async (_case, answer) => {
    maps.geocodeAnswer = answer;
    // A release that raises no prompt, so the later check that no dialog was shown concerns the
    // look-up alone.
    backend.answer('getApiUpdate', { version: 1.7 });
    const fixture = TestBed.createComponent(AftersplashPage);
    fixture.detectChanges();
    await navigation.setRoot('AftersplashPage');
    await fixture.componentInstance.detectLocation();
    fixture.detectChanges();
    // Looks the line up afresh at each call, since it is expected to be gone after the successful
    // try.
    const line = () => (fixture.nativeElement as HTMLElement).querySelector('[data-testid="lookup-failed"]');
    expect(line()?.textContent).toBe(english(LOOKUP_FAILED));
    expect(line()?.getAttribute('role')).toBe('alert');
    expect(store.writes).toEqual([]);
    expect(navigation.pages).toEqual(['AftersplashPage']);
    expect(dialogs.shown).toEqual([]);
    expect(dialogs.openLoadings).toBe(0);

    maps.geocodeAnswer = INDIRANAGAR;
    // `geocodeUserAddress` clears the failure mark before it asks again, so the line goes away
    // with the new try.
    await fixture.componentInstance.detectLocation();
    fixture.detectChanges();
    expect(line()).toBeNull();
    expect(navigation.pages).toEqual(['TabsPage']);
  });

  it("offline (the app opened from the phone's cache), the line says the phone is offline and what works again", async () => {
    maps.geocodeAnswer = { status: 'UNKNOWN_ERROR', results: [] };
    backend.answer('getApiUpdate', { version: 1.7 });
    // The only difference from the unreachable geocoder above: the page reads the connection type
    // after the failure, and "none" selects the offline text.
    TestBed.inject(FakeNetworkInfo).disconnect();
    const fixture = TestBed.createComponent(AftersplashPage);
    fixture.detectChanges();
    await fixture.componentInstance.detectLocation();
    fixture.detectChanges();
    const line = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="lookup-failed"]');
    expect(line?.textContent).toBe(english(LOOKUP_OFFLINE));
  });

  it('a double tap on "Detect my location" takes one fix and sends one look-up', async () => {
    maps.geocodeAnswer = INDIRANAGAR;
    const page = create();
    await navigation.setRoot('AftersplashPage');
    // Both calls start before either is awaited, so the second press falls while the first is
    // still running and is dropped by `onePressAtATime`.
    await Promise.all([page.detectLocation(), page.detectLocation()]);
    await settled();
    expect(TestBed.inject(FakePositioning).asked).toHaveLength(1);
    expect(maps.geocodeRequests).toHaveLength(1);
  });

  it('a refused permission says that location access is needed, offers the settings, and stores nothing', async () => {
    const diagnostics = TestBed.inject(FakeLocationDiagnostics);
    // Not asked yet, so the page has to request the permission, and the next line makes the
    // customer refuse it.
    diagnostics.status = 'NOT_REQUESTED';
    diagnostics.requestAnswer = 'DENIED';
    const page = create();
    await navigation.setRoot('AftersplashPage');
    // Left pending, because the page waits for an answer to the alert that the test taps below.
    const detecting = page.detectLocation();
    await vi.waitFor(() => expect(dialogs.lastAlert?.header).toBe('Location access needed'));
    dialogs.lastAlert!.tap('Settings');
    await detecting;
    expect(diagnostics.calls).toContain('app settings');
    // The readiness check ends the flow before `positionFix`, so the phone is not asked for its
    // position even after the settings were opened.
    expect(TestBed.inject(FakePositioning).asked).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(navigation.pages).toEqual(['AftersplashPage']);
  });

  it('opens the place search and the login screen without parameters', async () => {
    const page = create();
    await page.entermanuallocation();
    await page.openlogin();
    // Both pages are pushed in the order of the calls, and the second lies on top of the first
    // since neither replaces the root.
    expect(navigation.stack).toEqual([
      { page: 'DetectlocationPage', params: undefined },
      { page: 'LoginPage', params: undefined },
    ]);
  });
});
