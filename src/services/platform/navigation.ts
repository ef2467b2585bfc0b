import { inject, Injectable, InjectionToken, Injector, type Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';

import { BrowserHistory, keyOfAddress, segmentOfAddress } from './browser-history';
import { I18n } from '../i18n.service';
import { Dialogs } from './dialogs';
import { ModalNavComponent } from './modal-nav.component';
import type { ModalName, ModalResults, ScreenName, ScreenParams, ScreenRegistry } from './screen-params';

/**
 * Screens that a reload (or an address opened directly) opens again over the home screen: each rebuilds itself
 * from what is stored. Any other address lands on home.
 */
const REOPENED_ON_RELOAD: readonly ScreenName[] = [
  'CartPage',
  'MyaccountPage',
  'EditprofilePage',
  'ChangepasswordPage',
  'AddressbookPage',
  'OrdersPage',
  'WallethistoryPage',
  'OffersPage',
  'SharePage',
  'FaqPage',
  'OrderprocessingPage',
];

/** The key of what a screen reader announces for each sheet: a dialog needs a name of its own. */
const MODAL_LABELS: Record<ModalName, string> = {
  ProductChildPage: 'navigation.productOptions',
  AddressbookPage: 'navigation.addressBook',
  OffersPage: 'navigation.offers',
};

/** What is read of the `ion-nav` element itself (its Angular wrapper does not offer these). */
export interface NavElement extends HTMLElement {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown; params?: unknown } | undefined>;
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
  removeIndex(startIndex: number, removeCount: number): Promise<boolean>;
}

/** Said when a screen's code cannot be fetched, which happens offline for a screen not opened before. */
export const SCREEN_UNAVAILABLE = 'navigation.screenUnavailable';

export const SCREEN_REGISTRY = new InjectionToken<ScreenRegistry>('ScreenRegistry');

/** How a modal is laid over the screen. */
export interface ModalOptions {
  /** Open as a sheet covering this share (0–1) of the screen's height, from the bottom. */
  sheet?: number;
  /**
   * Give the modal a stack of its own: screens it pushes open inside it, over it, and popping them shows it
   * again. Without one they would open on the main stack, hidden under the modal.
   */
  ownStack?: boolean;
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
  /**
   * Opens the screen right above the root, in place of every screen between them, so that back from it leads to
   * the root: a confirmation that must not lead back to the screens that did what it confirms.
   */
  abstract openOverRoot<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void>;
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
  /**
   * Gives the top screen, when it is `page`, new parameters for its address: the browser's entry for it is replaced,
   * not added to, so that back still leaves the screen. The screen itself is not rebuilt.
   */
  abstract keepInAddress<K extends ScreenName>(page: K, params: ScreenParams[K]): Promise<void>;
  /** The screens of the stack, bottom first (modals not included). */
  abstract screens(): Promise<ScreenName[]>;
  /** Calls `listener` after every change of the stack, for as long as the app runs. */
  abstract onChange(listener: () => void): void;
}

/**
 * The navigation stack over Ionic's root `ion-nav` and `ModalController`. In a browser the stack is mirrored in the
 * browser's history (see BrowserHistory), and a reload opens the screen in the address again where it can.
 * A screen whose code cannot be fetched is not opened; the customer is told, and the caller goes on.
 */
@Injectable()
export class IonicNavigation extends Navigation {
  private readonly registry = inject(SCREEN_REGISTRY);
  private readonly modals = inject(ModalController);
  private readonly dialogs = inject(Dialogs);
  private readonly segments = new Map<unknown, string>();
  private readonly names = new Map<unknown, ScreenName>();
  private element: NavElement | undefined;
  private readonly listeners: (() => void)[] = [];
  private reopen: ScreenName | undefined;
  /** A screen with an address of its own that the address named at start-up, with its key. */
  private reopenKeyed: { page: ScreenName; key: string } | undefined;
  private readonly injector = inject(Injector);
  private nav: IonNav | undefined;
  private history: BrowserHistory | undefined;
  /** The stacks of the open modals that have their own, innermost last: push and pop act on the innermost. */
  private readonly modalNavs: IonNav[] = [];
  private readonly attached: Promise<IonNav>;
  /** The modals opening or open, by screen. */
  private readonly modalsOpen = new Set<ModalName>();
  /** The pushes under way, by screen. */
  private readonly opening = new Map<ScreenName, Promise<void>>();
  private resolveAttached!: (nav: IonNav) => void;

  constructor() {
    super();
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  /** Called once by the root component when its `ion-nav` exists, with the class of the root screen. */
  attach(nav: IonNav, element?: NavElement, rootScreen?: { page: ScreenName; component: Type<unknown> }): void {
    this.nav = nav;
    this.element = element;
    if (rootScreen) {
      this.segments.set(rootScreen.component, this.registry[rootScreen.page]?.segment ?? '');
      this.names.set(rootScreen.component, rootScreen.page);
    }
    nav.ionNavDidChange.subscribe(() => this.listeners.forEach((listener) => listener()));
    if (element && !Capacitor.isNativePlatform()) this.followBrowserHistory(nav, element);
    this.resolveAttached(nav);
  }

  async setRoot<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void> {
    const [component, nav] = await Promise.all([this.loadOrSay(page), this.attached]);
    if (component) await nav.setRoot(component, params[0] ?? undefined);
  }

  /**
   * A second push of a screen while its first is still opening is the same tap twice (a double tap, or a tap
   * during the transition): it opens nothing more, so that back leads where it should.
   */
  push<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void> {
    const opening = this.opening.get(page);
    if (opening) return opening;
    const pushed = this.pushNow(page, ...params).finally(() => this.opening.delete(page));
    this.opening.set(page, pushed);
    return pushed;
  }

  private async pushNow<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void> {
    if (page !== this.reopen) this.reopen = undefined;
    if (page !== this.reopenKeyed?.page) this.reopenKeyed = undefined;
    const [component, nav] = await Promise.all([this.loadOrSay(page), this.current()]);
    if (component) await nav.push(component, params[0] ?? undefined);
  }

  async openOverRoot<K extends ScreenName>(page: K, ...params: ParamsArg<K>): Promise<void> {
    const [component, nav] = await Promise.all([this.loadOrSay(page), this.attached]);
    if (!component) return;
    await nav.push(component, params[0] ?? undefined);
    // Removed once the new screen is up, so that no screen between shows on the way.
    const element = this.element;
    const between = element ? (await element.getLength()) - 2 : 0;
    if (element && between > 0) await element.removeIndex(1, between);
  }

  async pop(): Promise<void> {
    await (await this.current()).pop();
  }

  private current(): Promise<IonNav> {
    const inner = this.modalNavs.at(-1);
    return inner ? Promise.resolve(inner) : this.attached;
  }

  async openModal<K extends ModalName>(
    page: K,
    params: ScreenParams[K],
    options: ModalOptions = {},
  ): Promise<ModalResults[K] | undefined> {
    // A second tap on the control that opens this modal (a double tap) opens no second one while it is open.
    if (this.modalsOpen.has(page)) return undefined;
    this.modalsOpen.add(page);
    try {
      return await this.presentModal(page, params, options);
    } finally {
      this.modalsOpen.delete(page);
    }
  }

  private async presentModal<K extends ModalName>(
    page: K,
    params: ScreenParams[K],
    options: ModalOptions,
  ): Promise<ModalResults[K] | undefined> {
    const component = await this.loadOrSay(page);
    if (!component) return undefined;
    const sheet = options.sheet;
    let ownNav: IonNav | undefined;
    const content = options.ownStack
      ? {
          component: ModalNavComponent,
          componentProps: {
            root: component,
            rootParams: params,
            attach: (nav: IonNav) => this.modalNavs.push((ownNav = nav)),
          },
        }
      : { component, componentProps: params as Record<string, unknown> };
    const modal = await this.modals.create({
      ...content,
      htmlAttributes: { 'aria-label': this.injector.get(I18n).t(MODAL_LABELS[page]) },
      ...(sheet === undefined ? {} : { breakpoints: [0, sheet], initialBreakpoint: sheet, cssClass: 'app-sheet' }),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ModalResults[K]>();
    if (ownNav) this.modalNavs.splice(this.modalNavs.indexOf(ownNav), 1);
    return data ?? undefined;
  }

  async closeModal(value?: unknown): Promise<void> {
    await this.modals.dismiss(value);
  }

  async keepInAddress<K extends ScreenName>(page: K, params: ScreenParams[K]): Promise<void> {
    await this.attached;
    const element = this.element;
    if (!element) return;
    const top = await element.getByIndex((await element.getLength()) - 1);
    if (!top || this.names.get(top.component) !== page) return;
    top.params = params;
    this.history?.stackChanged();
  }

  async screens(): Promise<ScreenName[]> {
    await this.attached;
    const element = this.element;
    if (!element) return [];
    const views = await Promise.all(
      Array.from({ length: await element.getLength() }, (_, index) => element.getByIndex(index)),
    );
    return views.flatMap((view) => this.names.get(view?.component) ?? []);
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private async loadOrSay(page: ScreenName): Promise<Type<unknown> | undefined> {
    const entry = this.registry[page];
    if (!entry) throw new Error(`Screen ${page} is not registered`);
    try {
      const component = await entry.load();
      this.segments.set(component, entry.segment);
      this.names.set(component, page);
      return component;
    } catch {
      const { t } = this.injector.get(I18n);
      await this.dialogs.alert({
        header: t('navigation.notAvailableOffline'),
        message: t(SCREEN_UNAVAILABLE),
        buttons: [{ text: t('common.dismiss'), role: 'cancel' }],
      });
      return undefined;
    }
  }

  private followBrowserHistory(nav: IonNav, element: NavElement): void {
    const addressed = segmentOfAddress(location.hash);
    this.reopen = REOPENED_ON_RELOAD.find((page) => this.registry[page]?.segment === addressed);
    const key = keyOfAddress(location.hash);
    const keyed = (Object.keys(this.registry) as ScreenName[]).find(
      (page) => this.registry[page]?.address && this.registry[page]?.segment === addressed,
    );
    if (keyed && key !== '') this.reopenKeyed = { page: keyed, key };
    const history = (this.history = new BrowserHistory({
      segments: async () => {
        const views = await Promise.all(
          Array.from({ length: await element.getLength() }, (_, index) => element.getByIndex(index)),
        );
        return views.map((view) => this.addressOf(view));
      },
      popIfPossible: async () => {
        if (!(await element.canGoBack())) return false;
        await element.pop();
        return true;
      },
    }));
    history.start();
    // The stack's change events do not bubble: they are heard on the nav itself.
    nav.ionNavDidChange.subscribe(() => {
      history.stackChanged();
      void this.reopenAddressedScreen(element);
    });
  }

  /** A screen's part of the address: its segment, and its key where it has an address of its own. */
  private addressOf(view: { component: unknown; params?: unknown } | undefined): string {
    const segment = this.segments.get(view?.component) ?? '';
    const name = this.names.get(view?.component);
    const key = name ? this.registry[name]?.address?.keyOf(view?.params) : undefined;
    return key ? `${segment}/${encodeURIComponent(key)}` : segment;
  }

  /**
   * After a reload on a screen that can be rebuilt (from the store, or from the key in its address): once home is
   * up, that screen opens over it. A key that opens nothing leaves home, with the line that says why.
   */
  private async reopenAddressedScreen(nav: NavElement): Promise<void> {
    const page = this.reopen;
    const keyed = this.reopenKeyed;
    if ((!page && !keyed) || (await nav.getLength()) !== 1) return;
    const root = await nav.getByIndex(0);
    if (this.segments.get(root?.component) !== this.registry.HomePage?.segment) return;
    // Several stack changes may have come this far at once: only the first goes on.
    if (this.reopen !== page || this.reopenKeyed !== keyed) return;
    this.reopen = undefined;
    this.reopenKeyed = undefined;
    if (page) {
      await this.push(page);
      return;
    }
    const address = keyed && this.registry[keyed.page]?.address;
    if (!keyed || !address) return;
    const found = await address.reopen(keyed.key, this.injector);
    if ('problem' in found) {
      const { t } = this.injector.get(I18n);
      await this.dialogs.alert({
        header: t('navigation.notFound'),
        message: t(found.problem),
        buttons: [{ text: t('common.ok'), role: 'cancel' }],
      });
      return;
    }
    const [component, current] = await Promise.all([this.loadOrSay(keyed.page), this.attached]);
    if (component) await current.push(component, found.params ?? undefined);
  }
}
