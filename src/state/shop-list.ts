import { computed, inject, signal, type Signal } from '@angular/core';

import { merchantsOf, nextListChange, withStates } from '../records/home-lists';
import type { UserLocationInfo } from '../records/records';
import { asRecord, asText, type JsonRecord } from '../records/values';
import { Clock } from '../services/clock';

/**
 * The shops of a search reply (explore, search results) as rows with their closed and out-of-area states, worked
 * out again when the reply or the location changes and when the clock reaches a listed shop's closing moment.
 * Create it in a screen's field initialiser; call `stop()` when the screen goes.
 */
export class ShopList {
  private readonly reply = signal<JsonRecord>({});
  private readonly merchant = computed(() => merchantsOf(this.reply()));
  private readonly ticker = inject(Clock).start((now) => nextListChange(this.merchant(), now));

  readonly rows = computed(() =>
    withStates(this.merchant(), {
      location: this.location(),
      radiusKm: this.reply()['km_bind'] as number | string | undefined,
      now: this.ticker.now(),
    }),
  );
  readonly sellerUrl = computed(() => asText(this.reply()['seller_url']));

  constructor(private readonly location: Signal<UserLocationInfo | null>) {}

  /** Lists the shops of a new answer in place of the old ones. */
  show(answer: unknown): void {
    this.reply.set(asRecord(answer));
    this.ticker.reschedule();
  }

  stop(): void {
    this.ticker.stop();
  }
}
