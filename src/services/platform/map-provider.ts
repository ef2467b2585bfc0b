import { inject, Injectable } from '@angular/core';

import type { GeocodeAnswer, GeocodeRequest, LatLng, PlacePrediction } from '../../records/places';
import { APP_SETTINGS } from '../app-settings';

/** What a map is created with. Controls not named stay as the provider shows them by default. */
export interface MapOptions {
  center: LatLng;
  zoom: number;
  /** The +/- buttons. Default true. */
  zoomControl?: boolean;
  /** The road/satellite switch, where the provider has one. Default false. */
  mapTypeControl?: boolean;
  /** The map types the switch offers, where the provider has them. Default: the provider's own choice. */
  mapTypes?: ('roadmap' | 'hybrid')[];
  /** A distance scale. Default false. */
  scaleControl?: boolean;
  /** Street view, where the provider has one. Default false. */
  streetViewControl?: boolean;
  /** The full-screen button, where the provider has one. Default false. */
  fullscreenControl?: boolean;
}

export interface MarkerOptions {
  position: LatLng;
  title?: string;
  /** Address of an icon image; the provider's own pin without one. */
  icon?: string;
  /** A draggable marker moves the map along when it is dragged near the map's edge, so it stays in view. */
  draggable?: boolean;
}

/** A marker on a map. */
export interface MapMarker {
  position(): LatLng;
  setPosition(position: LatLng): void;
  /** Called at the end of every drag with the new position. */
  onDragEnd(listener: (position: LatLng) => void): void;
  onTap(listener: () => void): void;
  remove(): void;
}

/** One leg of a driving route. */
export interface RouteLeg {
  distance: { text: string; value: number };
  duration: { text: string; value: number };
  start: LatLng;
  end: LatLng;
}

/** A driving route: the line to draw and its legs. */
export interface DrivingRoute {
  path: LatLng[];
  legs: RouteLeg[];
}

/** The driving time of a whole route, in seconds. */
export function routeDuration(route: DrivingRoute): number {
  return route.legs.reduce((sum, leg) => sum + leg.duration.value, 0);
}

/**
 * A route request's answer: "OK" with a route, or another status without one. `handle` is the provider's own form
 * of the answer, which only the same provider's map can draw.
 */
export interface RouteAnswer {
  status: string;
  route: DrivingRoute | null;
  handle?: unknown;
}

/** An interactive map in a screen area. */
export interface MapView {
  setCenter(center: LatLng, zoom?: number): void;
  /** Moves and zooms the view so that every one of these points shows, with a margin (a street's zoom at most). */
  fitTo(points: LatLng[]): void;
  addMarker(options: MarkerOptions): MapMarker;
  /** Opens an information bubble with this text over the marker (the text is shown as text, never as markup). */
  openBubble(marker: MapMarker, text: string): void;
  /** Shows this route, replacing the route shown before; an answer without a route only clears it. */
  showRoute(answer: RouteAnswer): void;
  /** Draws a faint line through these points (a path already travelled), replacing the one drawn before. */
  showTrail(path: LatLng[]): void;
  destroy(): void;
}

/**
 * The map provider: geocoding, place search, driving routes and interactive maps. Its answers never reject: a
 * failure is a status other than "OK" or an empty list.
 */
export abstract class MapProvider {
  abstract geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
  /**
   * Predictions for the whole input text, with no restriction of country, type or area: an empty list when nothing
   * matches, null when the search could not be made (no connection, an error or an answer not understood).
   */
  abstract autocomplete(input: string): Promise<PlacePrediction[] | null>;
  /** A driving route from origin to destination. */
  abstract drivingRoute(origin: LatLng, destination: LatLng): Promise<RouteAnswer>;
  /** Draws a map in `element`. Rejects when the provider cannot be loaded. */
  abstract createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
}

/** The margin around the points a view is fitted to, so that pins at the edge show whole. */
export const FIT_PADDING_PX = 48;
/** The closest a fitted view comes: points a few metres apart still show the streets around them. */
export const FIT_MAX_ZOOM = 16;

/** The smallest box holding every point; null for none. */
export function boundsOf(points: LatLng[]): { north: number; south: number; east: number; west: number } | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return { north: Math.max(...lats), south: Math.min(...lats), east: Math.max(...lngs), west: Math.min(...lngs) };
}

/** The status of an answer that could not be had at all (provider not loaded, no connection). */
export const MAP_ERROR = 'UNKNOWN_ERROR';

/**
 * Google Maps when a key is set, the sandbox's map service otherwise. The chosen adapter (and with it the Google
 * loader or Leaflet) is fetched on first use, so neither is part of the first download.
 */
@Injectable()
export class SettingsMapProvider extends MapProvider {
  private readonly settings = inject(APP_SETTINGS);
  private adapter: Promise<MapProvider> | undefined;

  private load(): Promise<MapProvider> {
    const { mapApiKey, mapServiceBaseUrl } = this.settings;
    this.adapter ??= mapApiKey
      ? import('./map-provider-google').then((m) => new m.GoogleMapProvider(m.loadGoogleMaps(mapApiKey)))
      : import('./map-provider-sandbox').then((m) => new m.SandboxMapProvider(mapServiceBaseUrl));
    // A failed load (no connection) is tried again on the next request.
    this.adapter.catch(() => (this.adapter = undefined));
    return this.adapter;
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    try {
      return await (await this.load()).geocode(request);
    } catch {
      return { status: MAP_ERROR, results: [] };
    }
  }

  async autocomplete(input: string): Promise<PlacePrediction[] | null> {
    try {
      return await (await this.load()).autocomplete(input);
    } catch {
      return null;
    }
  }

  async drivingRoute(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    try {
      return await (await this.load()).drivingRoute(origin, destination);
    } catch {
      return { status: MAP_ERROR, route: null };
    }
  }

  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    return (await this.load()).createMap(element, options);
  }
}
