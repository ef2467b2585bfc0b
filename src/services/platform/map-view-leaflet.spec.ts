/*
 * Checks the Leaflet map view through the DOM it produces, without any network. Each test builds a
 * real map in a page element through `mapWithStreets`, which answers the street request with a
 * canned reply or a failure. The tests then call the view's methods and count or read the elements
 * in Leaflet's panes. Streets, street names, routes and pins are told apart by the pane they lie
 * in, so the selectors depend on those pane names.
 */
import { LeafletMapView } from './map-view-leaflet';
import { settled } from '../../testing/settled';

/**
 * The default reply: one named street of two points. GeoJSON puts longitude first, so [77.64,
 * 12.97] is lat 12.97, lng 77.64, the reverse of the order used in the app's records.
 */
const STREETS = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: '100 Feet Road' },
      geometry: {
        type: 'LineString',
        coordinates: [
          [77.64, 12.97],
          [77.645, 12.975],
        ],
      },
    },
  ],
};

/** A street along a line of points, as the map service sends it. */
const street = (name: string | undefined, coordinates: [number, number][]) => ({
  type: 'Feature',
  properties: name === undefined ? {} : { name },
  geometry: { type: 'LineString', coordinates },
});

/**
 * The default is built anew on each call, which matters because a `Response` body can be read only
 * once. Passing an `Error` makes the request itself fail.
 */
async function mapWithStreets(reply: Response | Error = new Response(JSON.stringify(STREETS))) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const asked: string[] = [];
  // Takes the place of `fetch` and notes each address asked for, so a test can check what was
  // requested.
  const fetcher = (async (url: RequestInfo | URL) => {
    asked.push(String(url));
    if (reply instanceof Error) throw reply;
    return reply;
  }) as typeof fetch;
  const view = await LeafletMapView.create(
    element,
    { center: { lat: 12.9719, lng: 77.6412 }, zoom: 16 },
    '/maps/streets.geojson',
    fetcher,
  );
  // The streets may come in after `create` has resolved, so pending work gets time to finish
  // before a test looks at the page.
  await settled();
  return { view, element, asked };
}

describe('LeafletMapView', () => {
  // Each test leaves its map element in the body; clearing it keeps document-wide lookups from
  // finding an earlier test's map.
  afterEach(() => (document.body.innerHTML = ''));

  it('draws the street grid from the map service in place of tiles', async () => {
    const { view, element, asked } = await mapWithStreets();
    // Comparing the whole list also proves that nothing else was fetched.
    expect(asked).toEqual(['/maps/streets.geojson']);
    expect(element.querySelectorAll('.leaflet-app-streets-pane path')).toHaveLength(1);
    // Under the routes and trails, which may be drawn before the streets come in.
    const pane = element.querySelector<HTMLElement>('.leaflet-app-streets-pane')!;
    // 400 is the z-index of Leaflet's overlay pane, where routes and trails are drawn.
    expect(Number(pane.style.zIndex)).toBeLessThan(400);
    expect(element.querySelectorAll('.leaflet-tile')).toHaveLength(0);
    expect(document.getElementById('app-leaflet-styles')).not.toBeNull();
    view.destroy();
  });

  it("writes each street's name along it, on each stretch between junctions, upright along north-south ones", async () => {
    const grid = {
      type: 'FeatureCollection',
      features: [
        // East-west, three junctions: named on both stretches.
        street('Old Airport Road', [
          [77.63, 12.96],
          [77.634, 12.96],
          [77.638, 12.96],
        ]),
        // North-south, two junctions: one stretch, one name.
        street('100 Feet Road', [
          [77.6412, 12.964],
          [77.6412, 12.968],
        ]),
        street(undefined, [
          [77.62, 12.95],
          [77.62, 12.96],
        ]),
      ],
    };
    // Three points make two stretches, two points make one, and the street without a name gets no
    // label: three labels in all.
    const { view, element } = await mapWithStreets(new Response(JSON.stringify(grid)));
    // Labels are read in document order, so the comparison below checks the order of placing too:
    // one label per street first, then the second stretch of Old Airport Road.
    const names = [...element.querySelectorAll('.app-street-name')].map((label) => ({
      text: label.textContent,
      upright: label.classList.contains('along-north-south'),
    }));
    // Each street's middle stretch first, so that where names crowd every street keeps one.
    expect(names).toEqual([
      { text: 'Old Airport Road', upright: false },
      { text: '100 Feet Road', upright: true },
      { text: 'Old Airport Road', upright: false },
    ]);
    // The names lie under the pins and tell screen readers nothing twice.
    expect(element.querySelector('.leaflet-app-street-names-pane')?.getAttribute('aria-hidden')).toBe('true');
    view.addMarker({ position: { lat: 12.9719, lng: 77.6412 } });
    // Limited to the marker pane, so the three street names on this map cannot add to the count.
    expect(element.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon')).toHaveLength(1);
    view.destroy();
  });

  it('still shows a map when the street grid cannot be had', async () => {
    // `fetch` rejects with a `TypeError` when the network fails, so this is how being offline
    // looks to the view.
    const { view, element } = await mapWithStreets(new TypeError('offline'));
    expect(element.classList).toContain('leaflet-container');
    view.addMarker({ position: { lat: 12.9719, lng: 77.6412 } });
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
  });

  it('places markers with title and icon, reports drag ends and taps, and removes them', async () => {
    const { view, element } = await mapWithStreets();
    const marker = view.addMarker({
      position: { lat: 12.9732, lng: 77.6404 },
      title: 'Deliver here',
      icon: 'assets/imgs/pin.png',
      draggable: true,
    });
    const icon = element.querySelector<HTMLImageElement>('.leaflet-marker-pane .leaflet-marker-icon')!;
    expect(icon.title).toBe('Deliver here');
    expect(icon.getAttribute('src')).toBe('assets/imgs/pin.png');

    const dragged: unknown[] = [];
    let taps = 0;
    marker.onDragEnd((p) => dragged.push(p));
    marker.onTap(() => taps++);
    // Moved before the event is fired: the bare `dragend` below carries no position, so the one
    // reported has to come from the marker itself.
    marker.setPosition({ lat: 12.974, lng: 77.641 });
    // Simulating a drag or tap needs Leaflet's own marker, which `MapMarker` does not expose,
    // hence the cast.
    const native = (marker as unknown as { native: import('leaflet').Marker }).native;
    native.fire('dragend');
    native.fire('click');
    expect(dragged).toEqual([{ lat: 12.974, lng: 77.641 }]);
    expect(taps).toBe(1);

    marker.remove();
    expect(element.querySelectorAll('.leaflet-marker-pane .leaflet-marker-icon')).toHaveLength(0);
  });

  it('opens a bubble that shows its text as text', async () => {
    const { view, element } = await mapWithStreets();
    const marker = view.addMarker({ position: { lat: 12.9732, lng: 77.6404 } });
    // Parsed as markup, this text would create an `img` element and lose its tag from the visible
    // text; the two checks below cover both signs.
    view.openBubble(marker, '<img src=x onerror=alert(1)> Flat 2B');
    const content = element.querySelector('.leaflet-popup-content')!;
    expect(content.textContent).toBe('<img src=x onerror=alert(1)> Flat 2B');
    expect(content.querySelector('img')).toBeNull();
  });

  it('shows one route at a time, and clears it for an answer without a route', async () => {
    const { view, element } = await mapWithStreets();
    // Counts lines in the overlay pane only; the street lies in a pane of its own and is not
    // included.
    const routes = () => element.querySelectorAll('.leaflet-overlay-pane path').length;
    // No `handle` is given, so the view has to draw from `route.path` alone. The longitude
    // parameter makes the two routes differ.
    const route = (lng: number) => ({
      status: 'OK',
      route: {
        path: [
          { lat: 12.97, lng },
          { lat: 12.975, lng: lng + 0.005 },
        ],
        legs: [],
      },
    });
    view.showRoute(route(77.64));
    view.showRoute(route(77.641));
    expect(routes()).toBe(1);
    view.showRoute({ status: 'ZERO_RESULTS', route: null });
    // Zero shows that the second route is gone and that the first was not left behind beneath it.
    expect(routes()).toBe(0);
    // A trail is one more line, replaced in place.
    view.showTrail([
      { lat: 12.97, lng: 77.64 },
      { lat: 12.971, lng: 77.64 },
    ]);
    view.showTrail([
      { lat: 12.97, lng: 77.64 },
      { lat: 12.971, lng: 77.64 },
      { lat: 12.972, lng: 77.641 },
    ]);
    // The count was 0 before the trails, so this one line is the second trail in place of the
    // first.
    expect(routes()).toBe(1);
  });
});
