import { inject, Injectable, InjectionToken } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';

import type { ModalName, ModalResults, ScreenName, ScreenParams, ScreenRegistry } from './screen-params';

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry');

/** How a modal is laid over the screen. */
export interface ModalOptions {
  /** Open as a sheet covering this share (0–1) of the screen's height, from the bottom. */
  sheet?: number;
}

type ParamsArg<K extends ScreenName> = undefined extends ScreenParams[K]
  ? [params?: ScreenParams[K]]
  : [params: ScreenParams[K]];

/** The app's one navigation stack, plus modals laid over it. */
export abstract class Navigation {
  /** Replaces the whole stack by this screen. */
  abstract setRoot<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void>;
  /** Opens the screen on top of the stack. */
  abstract push<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void>;
  /** Closes the top screen. */
  abstract pop(): Promise<void>;
  /** Opens a screen as a modal and completes with what it hands back, or nothing. */
  abstract openModal<K extends ModalName>(
    page: K,
    params: ScreenParams[K],
    options?: ModalOptions,
  ): Promise<ModalResults[K] | undefined>;
  /** Closes the top-most modal, handing `value` back to its opener. */
  abstract closeModal(value?: unknown): Promise<void>;
}

/** The navigation stack over Ionic's root `ion-nav` and `ModalController`. */
@Injectable()
export class IonicNavigation extends Navigation {
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly modals = inject(ModalController);
  private nav: IonNav | undefined;
  private readonly attached: Promise<IonNav>;
  private resolveAttached!: (nav: IonNav) => void;

  constructor() {
    super();
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  /** Called once by the root component when its `ion-nav` exists. */
  attach(nav: IonNav): void {
    this.nav = nav;
    this.resolveAttached(nav);
  }

  async setRoot<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void> {
    const [component, nav] = await Promise.all([this.load(page), this.attached]);
    await nav.setRoot(component, params[0] ?? undefined);
  }

  async push<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void> {
    const [component, nav] = await Promise.all([this.load(page), this.attached]);
    await nav.push(component, params[0] ?? undefined);
  }

  async pop(): Promise<void> {
    await (this.nav ?? (await this.attached)).pop();
  }

  async openModal<K extends ModalName>(
    page: K,
    params: ScreenParams[K],
    options: ModalOptions = {},
  ): Promise<ModalResults[K] | undefined> {
    const component = await this.load(page);
    const sheet = options.sheet;
    const modal = await this.modals.create({
      component,
      componentProps: params as Record<string, unknown>,
      ...(sheet === undefined ? {} : { breakpoints: [0, sheet], initialBreakpoint: sheet, cssClass: 'app-sheet' }),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ModalResults[K]>();
    return data ?? undefined;
  }

  async closeModal(value?: unknown): Promise<void> {
    await this.modals.dismiss(value);
  }

  private async load(page: ScreenName) {
    const entry = this.registry[page];
    if (!entry) throw new Error(`Screen ${page} is not registered`);
    return entry.load();
  }
}
