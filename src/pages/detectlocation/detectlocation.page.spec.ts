/*
 * Drives DetectlocationPage against in-memory fakes for maps, dialogs, storage, navigation and the
 * backend. A location reaches the store by three routes: a typed search whose prediction is
 * geocoded, a position fix that is geocoded, or a saved address that already has its point.
 * Autocomplete answers are held until a test gives them, so their order is under its control,
 * while geocoding answers from the preset geocodeAnswer. Success shows as a stored
 * current_user_location with TabsPage as the only page; failure leaves both the stored value and
 * the page stack as they were.
 */
import { english } from '../../testing/english';
import { TestBed } from '@angular/core/testing';

import type { GeocodeAnswer, PlacePrediction } from '../../records/places';
import {
  FakeDialogs,
  FakeKeyValueStore,
  FakeLocationDiagnostics,
  FakeMapProvider,
  FakeNavigation,
  FakePositioning,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { ASHA } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { LOCATION_NOT_STORED } from '../../services/location/location-capture.service';
import { DetectlocationPage } from './detectlocation.page';
import { settled } from '../../testing/settled';

const FORMATTED = '80 Feet Rd, HAL 2nd Stage, Indiranagar, Bengaluru, Karnataka 560038, India';
/**
 * The point differs slightly from the fix 12.97321, 77.64049 used in the "current location" tests,
 * so the stored numbers tell whether the geocoded point or the raw fix was kept.
 */
const FOUND: GeocodeAnswer = {
  status: 'OK',
  results: [
    {
      place_id: 'p-80ft',
      formatted_address: FORMATTED,
      location: { lat: 12.9732, lng: 77.6404 },
      address_components: [{ long_name: 'Indiranagar', types: ['sublocality_level_1'] }],
    },
  ],
};

/**
 * The id is derived from the description, so p('80 Feet Road') must show up in a geocode request
 * as 'id-80 Feet Road'. Two calls with the same text also compare equal under toEqual.
 */
const p = (description: string): PlacePrediction => ({ description, place_id: `id-${description}` });

describe('DetectlocationPage', () => {
  let maps: FakeMapProvider;
  let navigation: FakeNavigation;
  let dialogs: FakeDialogs;
  let store: FakeKeyValueStore;

  // Two pages are put on the stack so that the outcomes differ: a stored location leaves just
  // TabsPage, while a failure leaves AftersplashPage and DetectlocationPage in place.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeBackend()] });
    maps = TestBed.inject(FakeMapProvider);
    navigation = TestBed.inject(FakeNavigation);
    dialogs = TestBed.inject(FakeDialogs);
    store = TestBed.inject(FakeKeyValueStore);
    await navigation.setRoot('AftersplashPage');
    await navigation.push('DetectlocationPage');
  });

  // The first detectChanges runs ngOnInit, which looks for a signed-in user, so stored users and
  // backend answers have to be set before this call. The rows are read from the DOM at each call
  // of rows(), hence tests run detectChanges again after changing the page's state.
  function render() {
    const fixture = TestBed.createComponent(DetectlocationPage);
    fixture.detectChanges();
    const rows = () =>
      [...fixture.nativeElement.querySelectorAll('ion-item')].map((i: Element) => i.textContent.trim());
    return { page: fixture.componentInstance, fixture, rows };
  }

  describe('place search', () => {
    it('starts with "Current Location" and asks for nothing', () => {
      const { rows } = render();
      // A single row in the array also proves that no saved address is listed for a guest.
      expect(rows()).toEqual([expect.stringMatching(/Current Location\s*Using GPS/)]);
      expect(maps.autocompletions).toEqual([]);
    });

    // Neither search is awaited when started, so both requests are open at once, as with fast
    // typing.
    it('asks for every change of the whole text; only the answer to the newest text fills the list', async () => {
      const { page, fixture, rows } = render();
      const first = page.updateSearchResults('Indi');
      const second = page.updateSearchResults('Indira');
      expect(maps.autocompletions.map((a) => a.input)).toEqual(['Indi', 'Indira']);

      // The answers come in reverse order. The newer text fills the list first; when the answer to
      // 'Indi' arrives, its current() check is already false and the method returns before
      // touching the list.
      maps.autocompletions[1].answer([p('Indiranagar, Bengaluru'), p('Indiranagar Metro')]);
      await second;
      maps.autocompletions[0].answer([p('Indian Institute of Science')]);
      await first;
      fixture.detectChanges();
      expect(rows()).toEqual(['Indiranagar, Bengaluru', 'Indiranagar Metro']);
    });

    // Clearing the field makes no request of its own, so the only open one is autocompletions[0].
    // The drop() in the empty-text branch is what outdates it; without that call the two late
    // predictions would appear under an empty field.
    it('a late answer to a text since cleared leaves "Current Location" under the empty field', async () => {
      const { page, fixture, rows } = render();
      const typed = page.updateSearchResults('Indiranagar');
      await page.updateSearchResults('');
      maps.autocompletions[0].answer([p('Indiranagar, Bengaluru'), p('Indiranagar Metro')]);
      await typed;
      fixture.detectChanges();
      expect(page.predictions()).toEqual([]);
      expect(rows()).toEqual([expect.stringContaining('Current Location')]);
    });

    // An undefined answer marks the case that sends no request, because an empty text returns
    // before autocomplete is called. The empty array is a real answer with nothing in it, unlike
    // null, which means that the search failed.
    it.each([
      ['clearing the text', '', undefined],
      ['a text without predictions', 'zzzz', [] as PlacePrediction[]],
    ])('%s brings back the "Current Location" row', async (_case, text, answer) => {
      const { page, fixture, rows } = render();
      const shown = page.updateSearchResults('Indi');
      maps.autocompletions[0].answer([p('Indiranagar')]);
      await shown;
      const next = page.updateSearchResults(text);
      // An empty array is truthy, so 'zzzz' does get its answer here; for the cleared text there
      // is no second request to answer.
      if (answer) maps.autocompletions[1].answer(answer);
      await next;
      fixture.detectChanges();
      expect(page.predictions()).toEqual([]);
      expect(rows()).toEqual([expect.stringContaining('Current Location')]);
    });

    it('a search that could not be made says so, keeps the list it had, and "Try again" asks again', async () => {
      const { page, fixture, rows } = render();
      const line = () => fixture.nativeElement.querySelector('[data-testid="search-failed"]') as HTMLElement | null;
      const first = page.updateSearchResults('Indi');
      maps.autocompletions[0].answer([p('Indiranagar')]);
      await first;
      const failing = page.updateSearchResults('Indira');
      // Null sets searchFailed but skips predictions.set, so the one row found for 'Indi' stays on
      // the screen beside the message.
      maps.autocompletions[1].answer(null);
      await failing;
      fixture.detectChanges();
      expect(line()?.textContent).toContain(
        'Places could not be searched. Please check your connection and try again.',
      );
      expect(rows()).toEqual(['Indiranagar']);

      (fixture.nativeElement.querySelector('[data-testid="search-retry"]') as HTMLElement).click();
      // This can be checked right after the click, without waiting, because updateSearchResults
      // calls autocomplete before its first await. The repeated 'Indira' comes from searchText,
      // which still holds the text of the failed search.
      expect(maps.autocompletions.map((a) => a.input)).toEqual(['Indi', 'Indira', 'Indira']);
      maps.autocompletions[2].answer([p('Indiranagar Metro')]);
      // The click hands back no promise to await, so the test polls until the third answer has
      // reached the signal.
      await vi.waitFor(() => expect(page.predictions()).toEqual([p('Indiranagar Metro')]));
      fixture.detectChanges();
      expect(line()).toBeNull();
      expect(rows()).toEqual(['Indiranagar Metro']);
    });

    // The check for an outdated request comes before searchFailed is set, so a null for 'Indi'
    // cannot put an error over the good list of 'Indira'.
    it('a failed search for a text since replaced says nothing', async () => {
      const { page } = render();
      const old = page.updateSearchResults('Indi');
      const current = page.updateSearchResults('Indira');
      maps.autocompletions[1].answer([p('Indiranagar')]);
      await current;
      maps.autocompletions[0].answer(null);
      await old;
      expect(page.searchFailed()).toBe(false);
    });
  });

  describe('choosing a place', () => {
    it('geocodes the prediction behind the indicator and stores its formatted address twice', async () => {
      maps.geocodeAnswer = FOUND;
      // The real method is bound before the spy replaces it; calling maps.geocode inside the mock
      // would call the mock again without end. The wrapper passes each answer through the dialogs
      // fake, which lets the test look at the indicator while the call is under way.
      const geocode = maps.geocode.bind(maps);
      vi.spyOn(maps, 'geocode').mockImplementation(async (request) =>
        dialogs.answerBehindLoading(await geocode(request))(),
      );
      const { page } = render();
      const shown = page.updateSearchResults('80 feet');
      maps.autocompletions[0].answer([p('80 Feet Road, Indiranagar')]);
      await shown;
      // The prediction is read from the signal before the call starts, since selectSearchResult
      // empties the list as one of its first steps.
      await page.selectSearchResult(page.predictions()[0]);
      expect(maps.geocodeRequests).toEqual([{ placeId: 'id-80 Feet Road, Indiranagar' }]);
      expect(store.peek('current_user_location')).toEqual({
        address: FORMATTED,
        fullAddress: FORMATTED,
        lat: 12.9732,
        lng: 77.6404,
      });
      expect(navigation.pages).toEqual(['TabsPage']);
      expect(dialogs.loadingsShown).toEqual(['Please wait...']);
      expect(dialogs.openDuringCalls).toEqual([[1, 1]]);
      expect(dialogs.openLoadings).toBe(0);
    });

    it.each([
      ['another status', { status: 'INVALID_REQUEST', results: [] }],
      ['no answer at all', { status: 'UNKNOWN_ERROR', results: [] }],
    ])(
      'when the geocoder gives %s, says so, keeps the screen, and "Try again" looks up the same place',
      async (_, answer) => {
        maps.geocodeAnswer = answer;
        // An earlier location is seeded so that a failed lookup has something to overwrite.
        // Seeding does not count as a write, which is why store.writes can be expected empty
        // below.
        store.seed('current_user_location', { address: 'Domlur', fullAddress: 'Domlur', lat: 12.96, lng: 77.63 });
        const { page, fixture } = render();
        // This search is never answered, so awaiting it would hang the test. It only puts '80
        // feet' into the field; choosing a place then outdates the request.
        void page.updateSearchResults('80 feet');
        await page.selectSearchResult(p('80 Feet Road'));
        fixture.detectChanges();
        const line = () => fixture.nativeElement.querySelector('[data-testid="lookup-failed"]') as HTMLElement | null;
        expect(line()?.textContent).toContain(
          'This place could not be looked up. Please check your connection and try again.',
        );
        expect(page.searchText()).toBe('80 feet');
        expect(page.predictions()).toEqual([]);
        expect(store.writes).toEqual([]);
        expect(navigation.pages).toEqual(['AftersplashPage', 'DetectlocationPage']);
        expect(dialogs.openLoadings).toBe(0);

        maps.geocodeAnswer = FOUND;
        (fixture.nativeElement.querySelector('[data-testid="lookup-retry"]') as HTMLElement).click();
        await vi.waitFor(() => expect(navigation.pages).toEqual(['TabsPage']));
        // The retry sends the request kept in failedLookup, so the same place id appears twice
        // although the prediction list was emptied by the choice.
        expect(maps.geocodeRequests).toEqual([{ placeId: 'id-80 Feet Road' }, { placeId: 'id-80 Feet Road' }]);
        expect(store.peek('current_user_location')).toMatchObject({ address: FORMATTED, lat: 12.9732 });
        expect(page.failedLookup()).toBeNull();
      },
    );

    it('a location the phone cannot store is told, and the search stays for another try', async () => {
      maps.geocodeAnswer = FOUND;
      store.seed('current_user_location', { address: 'Old', fullAddress: 'Old', lat: 1, lng: 2 });
      store.failingKeys.add('current_user_location');
      const { page } = render();
      // The choice is not awaited yet: the alert has to appear and be dismissed first, and the
      // page stack is checked only after the whole call has ended.
      const chosen = page.selectSearchResult(p('80 Feet Road'));
      await vi.waitFor(() => expect(dialogs.lastAlert?.message).toBe(english(LOCATION_NOT_STORED)));
      dialogs.lastAlert!.tap('Dismiss');
      await chosen;
      expect(store.peek('current_user_location')).toMatchObject({ address: 'Old' });
      expect(navigation.pages).toEqual(['AftersplashPage', 'DetectlocationPage']);
    });
  });

  describe('current location', () => {
    // The fix 12.97321, 77.64049 goes to the geocoder unchanged, but searchedLocation builds the
    // stored value from the answer, giving 12.9732, 77.6404.
    it('geocodes the fix and stores the formatted address at the geocoded point, not the raw fix', async () => {
      maps.geocodeAnswer = FOUND;
      TestBed.inject(FakePositioning).fix = { lat: 12.97321, lng: 77.64049 };
      const { page } = render();
      await page.tryGeolocation();
      expect(maps.geocodeRequests).toEqual([{ location: { lat: 12.97321, lng: 77.64049 } }]);
      expect(store.peek('current_user_location')).toMatchObject({ address: FORMATTED, lat: 12.9732, lng: 77.6404 });
      // One indicator for the fix, one for the geocoding.
      expect(dialogs.loadingsShown).toHaveLength(2);
      expect(navigation.pages).toEqual(['TabsPage']);
    });

    // failedLookup keeps the coordinates themselves, so retryLookup goes straight to geocoding.
    // One entry in positioning.asked against two geocode requests proves that the phone was not
    // asked for its position again.
    it('a fix that could not be looked up says so; "Try again" looks up the same fix without taking another', async () => {
      maps.geocodeAnswer = { status: 'UNKNOWN_ERROR', results: [] };
      const positioning = TestBed.inject(FakePositioning);
      positioning.fix = { lat: 12.97321, lng: 77.64049 };
      const { page } = render();
      await page.tryGeolocation();
      expect(page.failedLookup()).toEqual({ location: { lat: 12.97321, lng: 77.64049 } });
      expect(store.writes).toEqual([]);
      maps.geocodeAnswer = FOUND;
      await page.retryLookup();
      expect(positioning.asked).toHaveLength(1);
      expect(maps.geocodeRequests).toHaveLength(2);
      expect(navigation.pages).toEqual(['TabsPage']);
    });

    // A refusal makes readiness.check() come back false, so tryGeolocationAfterPermission is never
    // entered: no fix, no indicator and no write. Tapping "Cancel" must also not open the app
    // settings.
    it('says that location access is needed when the permission is refused, and takes no fix', async () => {
      const diagnostics = TestBed.inject(FakeLocationDiagnostics);
      diagnostics.status = 'NOT_REQUESTED';
      diagnostics.requestAnswer = 'DENIED';
      const { page } = render();
      const trying = page.tryGeolocation();
      await vi.waitFor(() => expect(dialogs.lastAlert?.header).toBe('Location access needed'));
      dialogs.lastAlert!.tap('Cancel');
      await trying;
      expect(diagnostics.calls).not.toContain('app settings');
      expect(TestBed.inject(FakePositioning).asked).toEqual([]);
      expect(store.writes).toEqual([]);
      expect(dialogs.loadingsShown).toEqual([]);
    });
  });

  describe('saved addresses', () => {
    // The kind and the coordinates are strings here, while noPoint has a numeric kind. '3' must
    // still count as the kind whose name is shown, and '12.9610' must be stored as the number
    // 12.961.
    const parents = {
      ab_id: 4,
      ab_type: '3',
      ab_name: 'Parents',
      ab_houseno: '9',
      ab_locality: 'Temple',
      ab_address: 'Domlur',
      ab_city: 'Bengaluru',
      ab_lat: '12.9610',
      ab_long: '77.6387',
    };
    // Without a usable latitude and longitude savedAddressLocation yields nothing and the address
    // is skipped. It is listed first in the reply, so savedPlaces()[0] being the Parents address
    // depends on that skip.
    const noPoint = { ab_id: 5, ab_type: 1, ab_address: 'Koramangala', ab_lat: '', ab_long: 0 };

    // The user is seeded before rendering because ngOnInit reads it once. ngOnInit does not wait
    // for the addresses, hence the polling, which needs a backend answer with at least one address
    // that has a point or it times out.
    async function renderSignedIn() {
      store.seed('current_user', ASHA);
      const view = render();
      await vi.waitFor(() => expect(view.page.savedPlaces()).not.toEqual([]));
      view.fixture.detectChanges();
      return view;
    }

    it('a signed-in customer sees the addresses with a point above "Current Location"; a tap delivers there', async () => {
      const backend = TestBed.inject(FakeBackend).answer('getUserAddresses', { result: [noPoint, parents] });
      const { page, rows } = await renderSignedIn();
      expect(backend.requests('getUserAddresses')).toEqual([{ ab_user_id: ASHA.user_id }]);
      expect(rows()).toEqual([
        expect.stringMatching(/^Other · Parents\s*9, Temple, Domlur, Bengaluru$/),
        expect.stringMatching(/^Current Location\s*Using GPS$/),
      ]);
      // The location was already built when the list was loaded, so no geocoding follows. The
      // short address is the ab_address part alone, 'Domlur', and the full one joins house number,
      // locality, address and city.
      await page.chooseSavedAddress(page.savedPlaces()[0]);
      expect(store.peek('current_user_location')).toEqual({
        address: 'Domlur',
        fullAddress: '9, Temple, Domlur, Bengaluru',
        lat: 12.961,
        lng: 77.6387,
      });
      expect(navigation.pages).toEqual(['TabsPage']);
      expect(maps.geocodeRequests).toEqual([]);
    });

    it('a guest is asked nothing and sees only "Current Location"', async () => {
      const { rows } = render();
      // Gives pending work time to finish, so that a backend call made late would still be seen by
      // the empty-calls check.
      await settled();
      expect(TestBed.inject(FakeBackend).calls).toEqual([]);
      expect(rows()).toHaveLength(1);
    });
  });
});
