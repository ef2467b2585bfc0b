import { inject, Injectable } from '@angular/core';

import { I18n } from '../../services/i18n.service';
import { Dialogs, PLEASE_WAIT, type AlertOptions, type LoadingHandle } from '../../services/platform/dialogs';

export interface FakeAlert extends AlertOptions {
  /** Taps the button with this text. */
  tap(text: string): void;
  /** Taps outside the alert: answers the cancel-role button, if any, and only when the alert allows it. */
  tapBackdrop(): void;
}

/** Alerts stay open until the test taps them; loading indicators are counted. */
@Injectable()
export class FakeDialogs extends Dialogs {
  /** Alerts that are open now, oldest first. */
  readonly alerts: FakeAlert[] = [];
  /** Every alert ever shown. */
  readonly shown: AlertOptions[] = [];
  /** Texts of the loading indicators ever shown. */
  readonly loadingsShown: string[] = [];
  openLoadings = 0;
  /** For each call answered through `answerBehindLoading`: the indicators open when it was made and when answered. */
  readonly openDuringCalls: [atCall: number, atAnswer: number][] = [];

  /**
   * A stand-in for a backend call that answers `answer` one turn of the clock later, noting how many loading
   * indicators were open when it was made and when it answered: an indicator that covers the call gives [1, 1],
   * one closed before the call or before its answer does not.
   */
  answerBehindLoading<T>(answer: T): () => Promise<T> {
    return async () => {
      const atCall = this.openLoadings;
      await new Promise((r) => setTimeout(r));
      this.openDuringCalls.push([atCall, this.openLoadings]);
      return answer;
    };
  }
  /** While set, an indicator opens only once this completes, as when the overlay's code is still on its way. */
  loadingsOpenAfter: Promise<unknown> | undefined;

  get lastAlert(): FakeAlert | undefined {
    return this.alerts.at(-1);
  }

  alert(options: AlertOptions): Promise<string | undefined> {
    this.shown.push(options);
    return new Promise((resolve) => {
      const close = (answer: string | undefined) => {
        this.alerts.splice(this.alerts.indexOf(alert), 1);
        resolve(answer);
      };
      const alert: FakeAlert = {
        ...options,
        tap: (text) => {
          if (!options.buttons.some((b) => b.text === text)) throw new Error(`No button "${text}"`);
          close(text);
        },
        tapBackdrop: () => {
          if (options.backdropDismiss === false) return;
          close(options.buttons.find((b) => b.role === 'cancel')?.text);
        },
      };
      this.alerts.push(alert);
    });
  }

  /** Loading texts are recorded as the customer reads them. */
  private readonly i18n = inject(I18n);

  async showLoading(text = PLEASE_WAIT): Promise<LoadingHandle> {
    await this.loadingsOpenAfter;
    this.loadingsShown.push(this.i18n.t(text));
    this.openLoadings++;
    let open = true;
    return {
      dismiss: async () => {
        if (open) this.openLoadings--;
        open = false;
      },
    };
  }
}
