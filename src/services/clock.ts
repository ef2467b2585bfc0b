import { Injectable, signal, type Signal } from '@angular/core';

/** A running clock of one screen. */
export interface Ticker {
  /** The current moment: changes on every minute and at every moment the screen asked to be woken at. */
  readonly now: Signal<Date>;
  /** Asks the clock again when it should next wake up: call it when what the wake-up depends on has changed. */
  reschedule(): void;
  /** Stops the clock; `now` keeps its last value. */
  stop(): void;
}

const MINUTE = 60_000;

/**
 * The current moment as a signal, for screens whose content depends on the time of day (open and closed shops).
 * Values derived from `now` are worked out once per tick instead of on every change-detection pass, and the
 * screen still follows the clock: it ticks on every minute and exactly at the next moment the screen names.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  /**
   * Starts a clock. `nextWake` names, for a given moment, the next later moment at which the screen's content
   * changes (or null); it is asked again after every tick and on `reschedule()`.
   */
  start(nextWake: (now: Date) => Date | null = () => null): Ticker {
    const now = signal(new Date(), { equal: (a, b) => a.getTime() === b.getTime() });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;

    const schedule = () => {
      clearTimeout(timer);
      if (stopped) return;
      const current = Date.now();
      const nextMinute = current - (current % MINUTE) + MINUTE;
      const wake = nextWake(new Date(current))?.getTime();
      const at = wake !== undefined && wake > current && wake < nextMinute ? wake : nextMinute;
      timer = setTimeout(tick, at - current);
    };
    const tick = () => {
      now.set(new Date());
      schedule();
    };

    schedule();
    return {
      now: now.asReadonly(),
      reschedule: () => {
        // What changed may already be due: take the moment anew before asking when to wake next.
        now.set(new Date());
        schedule();
      },
      stop: () => {
        stopped = true;
        clearTimeout(timer);
      },
    };
  }
}
