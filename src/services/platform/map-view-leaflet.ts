import * as L from 'leaflet';

import type { LatLng } from '../../records/places';
import {
  boundsOf,
  FIT_MAX_ZOOM,
  FIT_PADDING_PX,
  type MapMarker,
  type MapOptions,
  type MapView,
  type MarkerOptions,
  type RouteAnswer,
} from './map-provider';

/**
 * The few layout rules Leaflet needs to place its panes, controls, markers and bubbles. Kept here rather than in the
 * global styles so that nothing of Leaflet is part of the first download.
 */
const LEAFLET_STYLES = `
.leaflet-container { position: relative; overflow: hidden; outline: 0; background: #f2efe9; touch-action: none;
  -webkit-tap-highlight-color: transparent; font: 13px/1.4 sans-serif; }
.leaflet-container img { max-width: none !important; }
.leaflet-pane, .leaflet-marker-icon, .leaflet-marker-shadow, .leaflet-pane > svg, .leaflet-pane > canvas,
.leaflet-zoom-box, .leaflet-layer { position: absolute; left: 0; top: 0; }
.leaflet-pane { z-index: 400; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-popup-pane { z-index: 700; }
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0, 0, 0.25, 1); }
.leaflet-marker-icon, .leaflet-pane > svg path { pointer-events: none; }
.leaflet-marker-icon.leaflet-interactive, .leaflet-pane > svg path.leaflet-interactive { pointer-events: auto; }
.leaflet-interactive { cursor: pointer; }
.leaflet-top, .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.leaflet-top { top: 0; } .leaflet-bottom { bottom: 0; } .leaflet-left { left: 0; } .leaflet-right { right: 0; }
.leaflet-control { position: relative; z-index: 800; float: left; clear: both; pointer-events: auto; margin: 10px; }
.leaflet-bar { border-radius: 4px; box-shadow: 0 1px 5px rgba(0, 0, 0, 0.4); }
.leaflet-bar a { display: block; width: 32px; height: 32px; line-height: 32px; text-align: center; background: #fff;
  color: #222; text-decoration: none; font: bold 18px monospace; border-bottom: 1px solid #ccc; }
.leaflet-bar a:last-child { border-bottom: none; }
.leaflet-popup { position: absolute; text-align: center; margin-bottom: 20px; }
.leaflet-popup-content-wrapper { padding: 1px; text-align: left; border-radius: 10px; background: #fff;
  box-shadow: 0 3px 14px rgba(0, 0, 0, 0.35); }
.leaflet-popup-content { margin: 12px 18px; line-height: 1.3; min-height: 1px; }
.leaflet-popup-tip-container { position: absolute; left: 50%; width: 40px; height: 20px; margin-left: -20px;
  margin-top: -1px; overflow: hidden; pointer-events: none; }
.leaflet-popup-tip { width: 17px; height: 17px; padding: 1px; margin: -10px auto 0; transform: rotate(45deg);
  background: #fff; }
.leaflet-popup-close-button { position: absolute; top: 0; right: 0; width: 24px; height: 24px; border: none;
  background: transparent; color: #757575; font: 16px/24px sans-serif; text-decoration: none; }
.app-street-name { pointer-events: none; }
.app-street-name span { position: absolute; left: 0; top: 0; transform: translate(-50%, -50%); white-space: nowrap;
  font: 600 11px/1 sans-serif; color: #3c4043; letter-spacing: 0.2px;
  text-shadow: 0 0 2px #fff, 0 0 2px #fff, 0 0 3px #fff, 0 0 4px #fff; }
.app-street-name.along-north-south span { writing-mode: vertical-rl; }
.app-map-pin { width: 24px; height: 24px; border-radius: 50% 50% 50% 0; background: #e53935;
  transform: rotate(-45deg); border: 2px solid #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4); }
`;

function addStylesOnce(): void {
  // The element's id marks the styles as present, so opening a second map does not add them again.
  if (document.getElementById('app-leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'app-leaflet-styles';
  style.textContent = LEAFLET_STYLES;
  document.head.appendChild(style);
}

/**
 * The pin is a square with three rounded corners, and the turn of 45 degrees brings the sharp one
 * to the bottom. For a 24-pixel square that corner lies about 12 + 17 = 29 pixels down, outside
 * the box, hence an anchor at 30. The popup anchor counts from the icon anchor, so -30 puts the
 * bubble at the top edge of the box.
 */
const PIN = L.divIcon({
  className: '',
  html: '<div class="app-map-pin"></div>',
  iconSize: [24, 24],
  iconAnchor: [12, 30],
  popupAnchor: [0, -30],
});

/**
 * Leaflet treats a string given to a popup as HTML. Handing it an element filled through
 * textContent keeps markup in the text from being parsed.
 */
function textContent(text: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  // A bubble's lines are the text's lines.
  element.style.whiteSpace = 'pre-line';
  return element;
}

function textSpan(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = text;
  return span;
}

/**
 * Hides each of these labels that overlaps (with a small gap) one before it that stays shown, or that repeats a
 * shown label's text close by.
 */
function hideOverlapping(elements: Iterable<HTMLElement>): void {
  const gap = 6;
  const repeatApart = 220;
  const kept: { box: DOMRect; text: string }[] = [];
  for (const element of elements) {
    element.style.visibility = '';
    const box = element.getBoundingClientRect();
    // A box with no size (not laid out yet) hides nothing.
    if (box.width === 0) continue;
    const text = element.textContent ?? '';
    const crowded = kept.some(
      (k) =>
        (box.left - gap < k.box.right &&
          k.box.left < box.right + gap &&
          box.top - gap < k.box.bottom &&
          k.box.top < box.bottom + gap) ||
        (k.text === text &&
          Math.hypot(
            box.x + box.width / 2 - k.box.x - k.box.width / 2,
            box.y + box.height / 2 - k.box.y - k.box.height / 2,
          ) < repeatApart),
    );
    if (crowded) element.style.visibility = 'hidden';
    else kept.push({ box, text });
  }
}

/**
 * Where a street's name is written: the middle of each of its stretches between two points. Every street's middle
 * stretch comes first, then the others, so that where names crowd each street keeps one.
 */
export function streetLabels(streets: GeoJSON.GeoJsonObject): { name: string; at: LatLng; northSouth: boolean }[] {
  if (streets.type !== 'FeatureCollection') return [];
  const labels: { name: string; at: LatLng; northSouth: boolean; rank: number }[] = [];
  for (const feature of (streets as GeoJSON.FeatureCollection).features) {
    const name: unknown = feature.properties?.['name'];
    if (typeof name !== 'string' || !name || feature.geometry.type !== 'LineString') continue;
    const points = feature.geometry.coordinates;
    for (let i = 0; i + 1 < points.length; i++) {
      const [lng1, lat1] = points[i];
      const [lng2, lat2] = points[i + 1];
      labels.push({
        name,
        at: { lat: (lat1 + lat2) / 2, lng: (lng1 + lng2) / 2 },
        northSouth: Math.abs(lat2 - lat1) > Math.abs(lng2 - lng1),
        rank: Math.abs(i - Math.floor((points.length - 2) / 2)),
      });
    }
  }
  return labels.sort((a, b) => a.rank - b.rank).map(({ rank: _, ...label }) => label);
}

/**
 * Copies the two numbers out of Leaflet's own LatLng class, so callers get plain objects without
 * its methods or its optional altitude.
 */
const plain = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

/**
 * The native marker stays readable because openBubble needs it to bind the popup.
 */
class LeafletMarker implements MapMarker {
  constructor(readonly native: L.Marker) {}

  position(): LatLng {
    return plain(this.native.getLatLng());
  }

  setPosition(position: LatLng): void {
    this.native.setLatLng(position);
  }

  onDragEnd(listener: (position: LatLng) => void): void {
    // Leaflet's dragend event carries no position, so it is read from the marker, which has
    // already been moved by then.
    this.native.on('dragend', () => listener(this.position()));
  }

  onTap(listener: () => void): void {
    this.native.on('click', () => listener());
  }

  remove(): void {
    this.native.remove();
  }
}

/** A Leaflet map that draws the sandbox's street grid in place of tiles. */
export class LeafletMapView implements MapView {
  /**
   * Undefined means that no such line is on the map; showRoute and showTrail decide by this
   * whether to build a layer or move the existing one.
   */
  private route: L.Polyline | undefined;
  private trail: L.Polyline | undefined;

  /**
   * Private, so that a view is made through create, which also adds the styles and starts the
   * streets.
   */
  private constructor(readonly map: L.Map) {}

  static async create(
    element: HTMLElement,
    options: MapOptions,
    streetsUrl: string,
    fetcher: typeof fetch,
  ): Promise<LeafletMapView> {
    // Goes before the map is built, so that the panes and controls are laid out by these rules
    // from the start.
    addStylesOnce();
    const map = L.map(element, {
      center: options.center,
      zoom: options.zoom,
      zoomControl: options.zoomControl ?? true,
      attributionControl: false,
    });
    // The street grid has no satellite layer, so there is no map-type switch to offer.
    if (options.scaleControl) L.control.scale({ imperial: false }).addTo(map);
    const view = new LeafletMapView(map);
    // Not awaited, so the map can be used while the streets load. The promise can be left alone
    // because drawStreets catches its own failures.
    void view.drawStreets(streetsUrl, fetcher);
    // The element often gets its final size only after the screen's entry animation.
    setTimeout(() => map.invalidateSize(), 400);
    return view;
  }

  private async drawStreets(url: string, fetcher: typeof fetch): Promise<void> {
    try {
      const response = await fetcher(url);
      if (!response.ok) return;
      const streets = (await response.json()) as GeoJSON.GeoJsonObject;
      // In a pane of their own under the routes and trails: the streets come in after a route may have been drawn.
      if (!this.map.getPane('app-streets')) this.map.createPane('app-streets').style.zIndex = '350';
      L.geoJSON(streets, { pane: 'app-streets', style: { color: '#ffffff', weight: 7, opacity: 1 } }).addTo(this.map);
      this.nameStreets(streets);
    } catch {
      // Without the street grid the map stays a plain background; markers and routes still show.
    }
  }

  /**
   * Each street's name written along it, in the middle of each stretch between two junctions, as a map shows them.
   * Names that would overlap one drawn before are hidden, again after every zoom: zoomed out only some streets are
   * named, zoomed in every one. Under the markers, and hidden from screen readers (the address line under the map
   * says where the pin is).
   */
  private nameStreets(streets: GeoJSON.GeoJsonObject): void {
    if (!this.map.getPane('app-street-names')) {
      const pane = this.map.createPane('app-street-names');
      pane.style.zIndex = '450';
      pane.setAttribute('aria-hidden', 'true');
    }
    for (const label of streetLabels(streets)) {
      L.marker(label.at, {
        pane: 'app-street-names',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: `app-street-name ${label.northSouth ? 'along-north-south' : ''}`,
          html: textSpan(label.name),
          iconSize: [0, 0],
        }),
      }).addTo(this.map);
    }
    const declutter = () => hideOverlapping(this.map.getPane('app-street-names')?.querySelectorAll('span') ?? []);
    declutter();
    this.map.on('zoomend', declutter);
  }

  setCenter(center: LatLng, zoom?: number): void {
    // The fallback applies only when no zoom is given; a zoom of 0 is kept.
    this.map.setView(center, zoom ?? this.map.getZoom());
  }

  fitTo(points: LatLng[]): void {
    const bounds = boundsOf(points);
    if (!bounds) return;
    this.map.fitBounds(
      [
        [bounds.south, bounds.west],
        [bounds.north, bounds.east],
      ],
      { padding: [FIT_PADDING_PX, FIT_PADDING_PX], maxZoom: FIT_MAX_ZOOM },
    );
  }

  addMarker(options: MarkerOptions): MapMarker {
    const icon = options.icon
      ? L.icon({ iconUrl: options.icon, iconSize: [32, 32], iconAnchor: [16, 32], popupAnchor: [0, -32] })
      : PIN;
    const marker = L.marker(options.position, {
      icon,
      title: options.title ?? '',
      draggable: options.draggable ?? false,
      autoPan: true,
    }).addTo(this.map);
    return new LeafletMarker(marker);
  }

  openBubble(marker: MapMarker, text: string): void {
    // Does nothing for a marker that did not come from this adapter, since there is no Leaflet
    // marker to bind to.
    if (!(marker instanceof LeafletMarker)) return;
    marker.native.bindPopup(textContent(text)).openPopup();
  }

  showRoute(answer: RouteAnswer): void {
    // The route alone decides, not the status: an answer with an empty path clears the line just
    // as one without a route does. The field must be reset with the removal, or the next route
    // would be set on a line that is no longer on the map.
    if (!answer.route || answer.route.path.length === 0) {
      this.route?.remove();
      this.route = undefined;
    } else if (this.route) {
      // A new route of the same line moves it rather than building another layer: the tracking map does it every poll.
      this.route.setLatLngs(answer.route.path);
    } else {
      this.route = L.polyline(answer.route.path, { color: '#4e8ef7', weight: 5, opacity: 0.9 }).addTo(this.map);
    }
  }

  showTrail(path: LatLng[]): void {
    if (!this.trail) {
      this.trail = L.polyline(path, { color: '#5b6470', weight: 4, opacity: 0.35, dashArray: '4 8' }).addTo(this.map);
    } else {
      // Takes the whole path, not just the new points: setLatLngs replaces what was drawn, while
      // the layer and its style stay.
      this.trail.setLatLngs(path);
    }
  }

  destroy(): void {
    // Takes the layers and listeners down with the map and frees the element; Leaflet refuses to
    // build a second map in an element that still holds one.
    this.map.remove();
  }
}
