/*
 * Takes the address form from its map to its save, with fakes in place of the backend, the map,
 * the geocoder, the phone's position and the navigation. Whatever the opening depends on is set
 * before the page is opened, because entering it checks the location, draws the map and may
 * geocode at once. A test then drags the pin, sets the page's signals or saves, lets pending work
 * finish, and compares the form, the drawn screen and what the fakes recorded. New addresses take
 * their text from the geocoder, while saved ones must keep their own.
 */
import { english } from '../../testing/english';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import type { GeocodeAnswer } from '../../records/places';
import type { AddressInfo } from '../../records/records';
import { ASHA } from '../../testing/builders';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import {
  FakeKeyValueStore,
  FakeLocationDiagnostics,
  FakeMapProvider,
  FakeNavigation,
  FakePositioning,
  provideFakePlatform,
} from '../../testing/fake-platform';
import { ADDRESS_MAP_ZOOM, AddaddressPage, SAVE_FAILED } from './addaddress.page';
import { settled } from '../../testing/settled';

/**
 * The position the fake phone reports. It differs from the geocoder's point below in the fifth
 * decimal, so a test can tell which of the two the page holds: pin and map start here, and the
 * form's point ends at the other.
 */
const FIX = { lat: 12.9719, lng: 77.6412 };
const GEOCODER_POINT = { lat: 12.97195, lng: 77.64125 };

/**
 * One answer with every part the form takes from a place. The two sublocality levels join into
 * `ab_address` as "HAL 2nd Stage, Indiranagar", the premise gives the house number and the
 * neighborhood gives `ab_locality`.
 */
const found: GeocodeAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: '221, 12th Main, HAL 2nd Stage, Indiranagar, Bengaluru',
      location: GEOCODER_POINT,
      address_components: [
        { long_name: '221', types: ['premise'] },
        { long_name: 'HAL 2nd Stage', types: ['sublocality_level_2', 'sublocality', 'political'] },
        { long_name: 'Indiranagar', types: ['sublocality_level_1', 'sublocality', 'political'] },
        { long_name: 'Bengaluru', types: ['locality', 'political'] },
        { long_name: 'Karnataka', types: ['administrative_area_level_1', 'political'] },
        { long_name: '560038', types: ['postal_code'] },
        { long_name: 'Defence Colony', types: ['neighborhood', 'political'] },
      ],
    },
  ],
};

/**
 * A saved address of type "3", the one type that shows the name field. Its coordinates are texts,
 * so the tests also cover their conversion: "12.9610" has to become the number 12.961.
 */
const parents: AddressInfo = {
  ab_id: 4,
  ab_user_id: 7,
  ab_type: '3',
  ab_name: 'Parents',
  ab_houseno: '9',
  ab_locality: 'Temple',
  ab_address: 'Domlur',
  ab_city: 'Bengaluru',
  ab_state: 'Karnataka',
  ab_pincode: '560071',
  ab_mobile_number: '9876543210',
  ab_lat: '12.9610',
  ab_long: '77.6387',
};

describe('AddaddressPage', () => {
  let backend: FakeBackend;
  let maps: FakeMapProvider;
  let positioning: FakePositioning;
  let diagnostics: FakeLocationDiagnostics;
  let navigation: FakeNavigation;

  // The tests compare whole logs, such as `['pop']`, and so count on fakes that start empty each
  // time. The geocoder's answer has to be there before `open`, which geocodes at once for a new
  // address.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    maps = TestBed.inject(FakeMapProvider);
    positioning = TestBed.inject(FakePositioning);
    diagnostics = TestBed.inject(FakeLocationDiagnostics);
    navigation = TestBed.inject(FakeNavigation);
    TestBed.inject(FakeKeyValueStore).seed('current_user', ASHA);
    maps.geocodeAnswer = found;
  });

  // Opens the form for a new address, or for an edit when a record is given. The inputs go in
  // before the first change detection because `ngOnInit` copies the record into the form once, at
  // that moment. `ionViewWillEnter` is called by hand, as no Ionic outlet runs here, and it
  // returns no promise, so `settle` has to do the waiting for the map.
  async function open(addressInfo?: AddressInfo) {
    const fixture = TestBed.createComponent(AddaddressPage);
    fixture.componentRef.setInput('from', 'address');
    if (addressInfo) fixture.componentRef.setInput('addressInfo', addressInfo);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance };
  }

  // Drawing comes after the wait: signals changed by a late answer reach the DOM only with the
  // next change detection.
  async function settle(fixture: ComponentFixture<AddaddressPage>) {
    await settled();
    fixture.detectChanges();
  }

  const el = (f: ComponentFixture<AddaddressPage>) => f.nativeElement as HTMLElement;
  const saves = () => backend.requests('addUserAddresses');
  // Undefined when the line is not drawn, so its absence fails a comparison instead of throwing.
  const pinLine = (f: ComponentFixture<AddaddressPage>) =>
    el(f).querySelector('[data-testid="pin-address"]')?.textContent?.trim();

  describe('a new address', () => {
    it('puts the map and the draggable pin at one fix and fills the form from the geocoder', async () => {
      const { fixture, page } = await open();
      // One entry means one position request, and `undefined` means it was made without options.
      expect(positioning.asked).toEqual([undefined]);
      const [map] = maps.maps;
      expect(map.options).toEqual({
        center: FIX,
        zoom: ADDRESS_MAP_ZOOM,
        zoomControl: false,
        mapTypeControl: false,
        streetViewControl: false,
        fullscreenControl: false,
      });
      expect(map.markers).toMatchObject([{ position: FIX, title: 'Current Location', draggable: true }]);
      // The bubble opens on a tap, and its text holds the coordinates the marker was created at.
      map.markers[0].tap();
      expect(map.bubbles.map((b) => b.text)).toEqual([`Current Location\n(${FIX.lat}, ${FIX.lng})`]);
      expect(maps.geocodeRequests).toEqual([{ location: FIX }]);
      expect(page.form()).toEqual({
        ab_name: '',
        ab_mobile_number: '',
        ab_houseno: '221',
        ab_pincode: '560038',
        ab_state: 'Karnataka',
        ab_address: 'HAL 2nd Stage, Indiranagar',
        ab_city: 'Bengaluru',
        ab_locality: 'Defence Colony',
        ab_type: '1',
      });
      // The fix was the point only until the geocoder answered: latitude 12.9719 has become
      // 12.97195.
      expect(page.point()).toEqual(GEOCODER_POINT);
      expect(pinLine(fixture)).toBe(found.results[0].formatted_address);
      expect(el(fixture).querySelector('[data-testid="field-name"]')).toBeNull();
    });

    it('a drop replaces what was typed in the filled fields and keeps name and type; a failed geocode changes nothing', async () => {
      const { fixture, page } = await open();
      // Typed in order to be lost, since the answer brings a house number of its own, "221". Name
      // and type are not taken from the answer and must outlive the drop.
      page.ab_houseno.set('Flat 3B');
      page.chooseType('3');
      page.ab_name.set('Studio');
      const dropped = '14, 80 Feet Road, HAL 2nd Stage, Indiranagar, Bengaluru';
      maps.geocodeAnswer = {
        ...found,
        results: [{ ...found.results[0], formatted_address: dropped, location: { lat: 12.98, lng: 77.65 } }],
      };
      // The pin lands at 12.9801 while the answer says 12.98, so the point expected below can come
      // only from the geocoder.
      maps.maps[0].markers[0].dragTo({ lat: 12.9801, lng: 77.6502 });
      await settle(fixture);
      expect(maps.geocodeRequests.at(-1)).toEqual({ location: { lat: 12.9801, lng: 77.6502 } });
      expect(page.form()).toMatchObject({ ab_houseno: '221', ab_name: 'Studio', ab_type: '3' });
      expect(page.point()).toEqual({ lat: 12.98, lng: 77.65 });
      expect(pinLine(fixture)).toBe(dropped);

      // Without a result `geocodeUserAddress` returns before it touches anything, so the point and
      // the address line stay those of the drop before, although the pin now stands at 13.5/78.
      maps.geocodeAnswer = { status: 'ZERO_RESULTS', results: [] };
      const before = page.form();
      maps.maps[0].markers[0].dragTo({ lat: 13.5, lng: 78 });
      await settle(fixture);
      expect(page.form()).toEqual(before);
      expect(page.point()).toEqual({ lat: 12.98, lng: 77.65 });
      expect(pinLine(fixture)).toBe(dropped);
    });

    it('two quick drops, the first answered last: the form and the point follow the second', async () => {
      const { fixture, page } = await open();
      const held: ((answer: GeocodeAnswer) => void)[] = [];
      // Set after `open`, when the first fix is already geocoded, so the list holds just the two
      // drops in the order they were made.
      maps.heldGeocodes = held;
      const answerFor = (address: string, location: { lat: number; lng: number }) => ({
        ...found,
        results: [{ ...found.results[0], formatted_address: address, location }],
      });
      maps.maps[0].markers[0].dragTo({ lat: 12.975, lng: 77.645 });
      maps.maps[0].markers[0].dragTo({ lat: 12.968, lng: 77.638 });
      await settle(fixture);
      expect(held).toHaveLength(2);
      held[1](answerFor('Second drop, Indiranagar', { lat: 12.968, lng: 77.638 }));
      await settle(fixture);
      // This answer belongs to a drop that is no longer the newest, so `isNewest()` is false and
      // the whole answer is discarded.
      held[0](answerFor('First drop, Indiranagar', { lat: 12.975, lng: 77.645 }));
      await settle(fixture);
      expect(page.point()).toEqual({ lat: 12.968, lng: 77.638 });
      expect(pinLine(fixture)).toBe('Second drop, Indiranagar');
    });

    it('the recentre control brings the pin back to the middle of a map moved away from it', async () => {
      const { fixture } = await open();
      const [map] = maps.maps;
      // Map and pin are moved to different places, so the centre expected at the end can only be
      // the marker's own position, read at the press.
      map.setCenter({ lat: 13.1, lng: 77.9 });
      map.markers[0].dragTo({ lat: 12.975, lng: 77.645 });
      el(fixture).querySelector<HTMLButtonElement>('[data-testid="recentre"]')!.click();
      expect(map.center).toEqual({ lat: 12.975, lng: 77.645 });
    });

    // The first two cases stop at the readiness check; the third passes it and ends where the
    // position request throws. In all three the point stays 0/0, which is what "Save" then objects
    // to.
    it.each<[string, () => void]>([
      [
        'the permission is refused',
        () => {
          diagnostics.status = 'DENIED';
          diagnostics.requestAnswer = 'DENIED';
        },
      ],
      ['location services are off', () => void (diagnostics.enabled = false)],
      ['the fix fails', () => void (positioning.fix = new Error('timeout'))],
    ])('when %s: no map, and "Save" asks for the pin, sending nothing', async (_case, setUp) => {
      setUp();
      const { fixture, page } = await open();
      expect(maps.maps).toEqual([]);
      // These fields get values so that the missing pin is the complaint shown, not an empty
      // field.
      page.ab_address.set('Indiranagar');
      page.ab_houseno.set('221');
      page.ab_locality.set('Park');
      await page.addUserAddress();
      fixture.detectChanges();
      expect(el(fixture).querySelector('[data-testid="address-error"]')?.textContent).toBe(
        'Please drag n drop on map for accuracy',
      );
      expect(saves()).toEqual([]);
    });

    it('"Save" sends the nine values, the user, id 0 and the point; "ok" goes back', async () => {
      backend.answer('addUserAddresses', { message: 'ok', notification: 'Address saved.' });
      const { page } = await open();
      await page.addUserAddress();
      expect(saves()).toEqual([
        {
          ab_name: '',
          ab_mobile_number: '',
          ab_houseno: '221',
          ab_pincode: '560038',
          ab_state: 'Karnataka',
          ab_address: 'HAL 2nd Stage, Indiranagar',
          ab_city: 'Bengaluru',
          ab_locality: 'Defence Colony',
          ab_type: '1',
          ab_user_id: ASHA.user_id,
          ab_id: 0,
          ab_lat: GEOCODER_POINT.lat,
          ab_long: GEOCODER_POINT.lng,
        },
      ]);
      // `toEqual` ignores the order of keys, so the order is checked apart: the nine form values
      // go first, then these four.
      expect(Object.keys(saves()[0]).slice(-4)).toEqual(['ab_user_id', 'ab_id', 'ab_lat', 'ab_long']);
      expect(navigation.log).toEqual(['pop']);
    });

    it('a double press on "Save" saves the address once and goes back once', async () => {
      backend.answer('addUserAddresses', { message: 'ok' });
      const { page } = await open();
      // Both calls start before either can finish, so the second press falls while the first is
      // still running and adds no request.
      await Promise.all([page.addUserAddress(), page.addUserAddress()]);
      expect(saves()).toHaveLength(1);
      expect(navigation.log).toEqual(['pop']);
    });

    it.each([
      [
        'a refusal shows its text',
        { message: 'failed', notification: 'The postal code is not valid.' },
        'The postal code is not valid.',
      ],
      ['a failed call says so', undefined, english(SAVE_FAILED)],
    ])('%s in the error line; the screen and the form stay', async (_case, reply, told) => {
      // A row without a reply is a call that fails. It brings no notification, so the page falls
      // back to `SAVE_FAILED`, a text key that `english` turns into the words on the screen.
      if (reply) backend.answer('addUserAddresses', reply);
      else backend.fail('addUserAddresses');
      const { fixture, page } = await open();
      const before = page.form();
      await page.addUserAddress();
      fixture.detectChanges();
      expect(el(fixture).querySelector('[data-testid="address-error"]')?.textContent).toBe(told);
      expect(page.form()).toEqual(before);
      expect(navigation.log).toEqual([]);
    });
  });

  describe('editing an address', () => {
    it('shows the record with its name, centres on its own point without a fix, and saves under its id', async () => {
      backend.answer('addUserAddresses', { message: 'ok' });
      const { fixture, page } = await open(parents);
      // The record's own point is not 0/0, so no fix is needed, and geocoding is left out because
      // it would write over the saved text.
      expect(positioning.asked).toEqual([]);
      expect(maps.geocodeRequests).toEqual([]);
      expect(maps.maps[0].options.center).toEqual({ lat: 12.961, lng: 77.6387 });
      expect(el(fixture).querySelector('[data-testid="field-name"]')).not.toBeNull();
      expect(page.form()).toMatchObject({ ab_name: 'Parents', ab_houseno: '9', ab_type: '3', ab_pincode: '560071' });

      // "Home" hides the name field; the name typed before is sent all the same.
      page.chooseType('1');
      fixture.detectChanges();
      expect(el(fixture).querySelector('[data-testid="field-name"]')).toBeNull();
      await page.addUserAddress();
      expect(saves()[0]).toMatchObject({
        ab_id: 4,
        ab_type: '1',
        ab_name: 'Parents',
        ab_lat: 12.961,
        ab_long: 77.6387,
      });
    });

    // Both rows end at the same coordinates, so the number of fixes asked for, 0 or 1, is what
    // tells the stored location from the phone's position.
    it.each([
      ['at the delivery location', { lat: 12.9719, lng: 77.6412 }, 0, { lat: 12.9719, lng: 77.6412 }],
      ['at the phone’s position when no delivery location is stored', null, 1, FIX],
    ])('an address without a point keeps its text; its pin starts %s', async (_case, stored, fixes, at) => {
      TestBed.inject(FakeKeyValueStore).seed(
        'current_user_location',
        stored && { address: 'Indiranagar', fullAddress: 'Indiranagar, Bengaluru', ...stored },
      );
      const saved = { ...parents, ab_lat: undefined, ab_long: undefined, ab_houseno: 'Flat 9' };
      const { page } = await open(saved);
      expect(positioning.asked).toHaveLength(fixes);
      expect(maps.geocodeRequests).toEqual([]);
      expect(maps.maps[0].markers[0].position).toEqual(at);
      expect(page.form()).toMatchObject({ ab_houseno: 'Flat 9', ab_address: 'Domlur', ab_name: 'Parents' });
      // The pin's starting place counts as the address point at once, even if the customer never
      // drags it.
      expect(page.point()).toEqual(at);
    });
  });
});
