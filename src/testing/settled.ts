/**
 * Lets every promise chain started so far run to its end. The fakes answer without timers, so one turn of the
 * event loop is enough. For work a screen starts from a hook that returns nothing (`ngOnInit`,
 * `ionViewWillEnter`), a tap, or a call the test has just answered; an action that returns its promise is awaited
 * instead. Under a faked clock the turn is taken without moving the clock: only timers already due run, as they
 * would in a real turn.
 */
export function settled(): Promise<void> {
  if (vi.isFakeTimers()) return vi.advanceTimersByTimeAsync(0).then(() => undefined);
  return new Promise((resolve) => setTimeout(resolve));
}
