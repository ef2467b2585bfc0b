/*
 * Runs the clock on fake time from 12:00:20, so ticks can be checked to the millisecond without
 * waiting. The clock derives each delay from the current time, so the faked system time and the
 * faked timers must advance together.
 */
import { TestBed } from '@angular/core/testing';

import { Clock } from './clock';

describe('Clock', () => {
  const start = new Date(2026, 5, 15, 12, 0, 20);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  it('ticks on every minute, not in between', () => {
    const ticker = TestBed.inject(Clock).start();
    expect(ticker.now()).toEqual(start);
    // From 12:00:20 the next full minute is 40,000 ms away, so 39,999 ms must change nothing.
    vi.advanceTimersByTime(39_999);
    expect(ticker.now()).toEqual(start);
    vi.advanceTimersByTime(1);
    expect(ticker.now()).toEqual(new Date(2026, 5, 15, 12, 1));
    vi.advanceTimersByTime(60_000);
    expect(ticker.now()).toEqual(new Date(2026, 5, 15, 12, 2));
    ticker.stop();
  });

  it('also wakes exactly at the moment the screen names, then asks again', () => {
    const wakes = [new Date(2026, 5, 15, 12, 0, 30, 1), new Date(2026, 5, 15, 12, 0, 45)];
    const asked: Date[] = [];
    const ticker = TestBed.inject(Clock).start((now) => {
      asked.push(now);
      return wakes.find((w) => w > now) ?? null;
    });
    vi.advanceTimersByTime(10_000);
    expect(ticker.now()).toEqual(start);
    vi.advanceTimersByTime(1);
    expect(ticker.now()).toEqual(wakes[0]);
    vi.advanceTimersByTime(14_999);
    expect(ticker.now()).toEqual(wakes[1]);
    // Asked once at the start and once after each of the two wakes.
    expect(asked).toHaveLength(3);
    ticker.stop();
  });

  it('takes a new wake-up moment on reschedule and stops for good', () => {
    let wake: Date | null = null;
    const ticker = TestBed.inject(Clock).start(() => wake);
    // The start asked while this was still null and aimed for 12:01; without the reschedule,
    // 12:00:25 would pass unnoticed.
    wake = new Date(2026, 5, 15, 12, 0, 25);
    ticker.reschedule();
    vi.advanceTimersByTime(5_000);
    expect(ticker.now()).toEqual(wake);
    ticker.stop();
    vi.advanceTimersByTime(10 * 60_000);
    expect(ticker.now()).toEqual(wake);
    expect(vi.getTimerCount()).toBe(0);
  });
});
