/**
 * Lets every promise chain started so far run to its end. The fakes answer without timers, so one turn of the
 * event loop is enough. For work a screen starts from a hook that returns nothing (`ngOnInit`,
 * `ionViewWillEnter`); an action that returns its promise is awaited instead.
 */
export function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
