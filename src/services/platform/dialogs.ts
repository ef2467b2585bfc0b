import { inject, Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { I18n } from '../i18n.service';

/** A button of an alert. A button with the role "cancel" also answers a tap outside the alert. */
export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm';
}

export interface AlertOptions {
  header: string;
  /** A sub-title under the header, in its own style; an alert has a sub-title, a message or both. */
  subHeader?: string;
  message?: string;
  buttons: AlertButton[];
  /** False keeps the alert open when the backdrop is tapped. Default true. */
  backdropDismiss?: boolean;
}

/** A blocking loading indicator that is open until dismissed. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** The key of the loading indicator's usual text. */
export const PLEASE_WAIT = 'common.pleaseWait';

/** Alerts and the blocking loading indicator. */
export abstract class Dialogs {
  /**
   * Shows an alert and completes, once it closes, with the text of the button that closed it. A tap outside counts
   * as the cancel-role button; with none, it completes with nothing.
   */
  abstract alert(options: AlertOptions): Promise<string | undefined>;
  /** Opens a blocking loading indicator with a text (one of the app's keys, shown in the customer's language). */
  abstract showLoading(text?: string): Promise<LoadingHandle>;

  /** Runs `work` behind a loading indicator that closes when it completes, whatever the outcome. */
  async withLoading<T>(work: () => Promise<T>, text: string = PLEASE_WAIT): Promise<T> {
    const loading = await this.showLoading(text);
    try {
      return await work();
    } finally {
      await loading.dismiss();
    }
  }
}

type IonicOverlays = [
  typeof import('@ionic/angular/alert-controller'),
  typeof import('@ionic/angular/loading-controller'),
];
let overlays: Promise<IonicOverlays> | undefined;

/**
 * Ionic's alert and loading controllers are a fair share of Ionic, so they are not part of the first download:
 * they are fetched right after start-up (when the dialogs are first asked for), before any alert is needed — the
 * network-off alert must still open once the connection is gone. A failed fetch is tried again on the next call.
 */
function ionicOverlays(): Promise<IonicOverlays> {
  if (!overlays) {
    overlays = Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller')]);
    overlays.catch(() => (overlays = undefined));
  }
  return overlays;
}

export async function alertController(injector: Injector): Promise<AlertController> {
  const [{ AlertController }] = await ionicOverlays();
  return injector.get(AlertController);
}

async function loadingController(injector: Injector): Promise<LoadingController> {
  const [, { LoadingController }] = await ionicOverlays();
  return injector.get(LoadingController);
}

/** Alerts and loading indicators over Ionic's controllers. */
@Injectable()
export class IonicDialogs extends Dialogs {
  private readonly injector = inject(Injector);

  constructor() {
    super();
    void ionicOverlays().catch(() => undefined);
  }

  async alert(options: AlertOptions): Promise<string | undefined> {
    const alerts = await alertController(this.injector);
    const alert = await alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((b, index) => ({ text: b.text, role: b.role ?? `button-${index}` })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'backdrop') return options.buttons.find((b) => b.role === 'cancel')?.text;
    const tapped = options.buttons.find((b, index) => (b.role ?? `button-${index}`) === role);
    return tapped?.text;
  }

  async showLoading(text: string = PLEASE_WAIT): Promise<LoadingHandle> {
    const loadings = await loadingController(this.injector);
    const loading = await loadings.create({ message: this.injector.get(I18n).t(text) });
    await loading.present();
    return { dismiss: async () => void (await loading.dismiss()) };
  }
}
