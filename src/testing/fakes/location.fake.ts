import { Injectable } from '@angular/core';

import type { GeocodeAnswer, GeocodeRequest, LatLng, PlacePrediction } from '../../records/places';
import { LocationDiagnostics, type LocationPermission } from '../../services/platform/location-diagnostics';
import {
  MapProvider,
  type MapMarker,
  type MapOptions,
  type MapView,
  type MarkerOptions,
  type RouteAnswer,
} from '../../services/platform/map-provider';
import { Positioning, type FixOptions } from '../../services/platform/positioning';
import { SystemBrowser } from '../../services/platform/system-browser';

export const DEMO_POINT: LatLng = { lat: 12.9719, lng: 77.6412 };

/** Answers every fix with `fix`, or rejects with it when it is an error. Records the options asked with. */
@Injectable()
export class FakePositioning extends Positioning {
  fix: LatLng | Error = DEMO_POINT;
  readonly asked: (FixOptions | undefined)[] = [];
  async currentPosition(options?: FixOptions): Promise<LatLng> {
    this.asked.push(options);
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

/**
 * Permission and services as set by the test. `requestAnswer` is what a request answers; `failStatus` makes the
 * status query reject. `calls` lists what was asked: "status", "request", "enabled", "settings", "app settings".
 */
@Injectable()
export class FakeLocationDiagnostics extends LocationDiagnostics {
  status: LocationPermission = 'GRANTED';
  requestAnswer: LocationPermission = 'GRANTED';
  enabled = true;
  failStatus = false;
  readonly calls: string[] = [];
  async permissionStatus(): Promise<LocationPermission> {
    this.calls.push('status');
    if (this.failStatus) throw new Error('status unavailable');
    return this.status;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.status = this.requestAnswer;
    return this.requestAnswer;
  }
  async isLocationEnabled(): Promise<boolean> {
    this.calls.push('enabled');
    return this.enabled;
  }
  async openLocationSettings(): Promise<void> {
    this.calls.push('settings');
  }
  /** Whether the phone has an app settings page; the web has none. */
  appSettings = true;
  hasAppSettings(): boolean {
    return this.appSettings;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('app settings');
  }
}

export interface PendingAutocompletion {
  input: string;
  /** Null: the search could not be made. */
  answer(predictions: PlacePrediction[] | null): void;
}

/** A marker on a fake map, which a test drags or taps as the customer would. */
export interface FakeMarker extends MarkerOptions {
  marker: MapMarker;
  /** Drops the marker at this point, telling its drag listeners. */
  dragTo(position: LatLng): void;
  tap(): void;
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly bubbles: { marker: MapMarker; text: string }[] = [];
  routesShown: RouteAnswer[] = [];
  /** The trail drawn last; null before any. */
  trail: LatLng[] | null = null;
  center: LatLng;
  destroyed = false;
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = options.center;
  }
  /** Every set of points the view was fitted to, in order. */
  readonly fitted: LatLng[][] = [];
  setCenter(center: LatLng): void {
    this.center = center;
  }
  fitTo(points: LatLng[]): void {
    this.fitted.push([...points]);
  }
  addMarker(options: MarkerOptions): MapMarker {
    let position = options.position;
    const dragged: ((p: LatLng) => void)[] = [];
    const tapped: (() => void)[] = [];
    const marker: MapMarker = {
      position: () => position,
      setPosition: (p) => (position = p),
      onDragEnd: (listener) => void dragged.push(listener),
      onTap: (listener) => void tapped.push(listener),
      remove: () =>
        this.markers.splice(
          this.markers.findIndex((m) => m.marker === marker),
          1,
        ),
    };
    this.markers.push({
      ...options,
      marker,
      dragTo: (p) => {
        position = p;
        dragged.forEach((listener) => listener(p));
      },
      tap: () => tapped.forEach((listener) => listener()),
    });
    return marker;
  }
  openBubble(marker: MapMarker, text: string): void {
    this.bubbles.push({ marker, text });
  }
  showRoute(answer: RouteAnswer): void {
    this.routesShown.push(answer);
  }
  showTrail(path: LatLng[]): void {
    this.trail = [...path];
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Geocoding answers `geocodeAnswer` at once (or waits in `heldGeocodes` once that is set) and records each request;
 * place searches wait in `autocompletions` until the test answers them, in any order.
 */
@Injectable()
export class FakeMapProvider extends MapProvider {
  geocodeAnswer: GeocodeAnswer = { status: 'ZERO_RESULTS', results: [] };
  routeAnswer: RouteAnswer = { status: 'ZERO_RESULTS', route: null };
  readonly geocodeRequests: GeocodeRequest[] = [];
  /** Every route asked for, in order. */
  readonly routeRequests: { origin: LatLng; destination: LatLng }[] = [];
  readonly autocompletions: PendingAutocompletion[] = [];
  readonly maps: FakeMapView[] = [];
  /** When set, geocoding answers wait here, in the order asked, until the test answers each. */
  heldGeocodes: ((answer: GeocodeAnswer) => void)[] | undefined;
  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    this.geocodeRequests.push(request);
    const held = this.heldGeocodes;
    if (held) return new Promise((resolve) => held.push(resolve));
    return structuredClone(this.geocodeAnswer);
  }
  autocomplete(input: string): Promise<PlacePrediction[] | null> {
    return new Promise((resolve) => this.autocompletions.push({ input, answer: resolve }));
  }
  async drivingRoute(origin: LatLng, destination: LatLng): Promise<RouteAnswer> {
    this.routeRequests.push({ origin, destination });
    return this.routeAnswer;
  }
  async createMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const view = new FakeMapView(element, options);
    this.maps.push(view);
    return view;
  }
}

@Injectable()
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
