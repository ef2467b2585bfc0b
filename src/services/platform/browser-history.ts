/**
 * Keeps the browser's history in step with the navigation stack and the open overlays, so that the browser's back
 * button (and Android's back gesture in a phone browser) works in the app as on a phone: it closes the top alert,
 * sheet or modal first, then pops the top screen, and leaves the app only from its root screen.
 *
 * The browser holds one entry for the root screen and one above it for every screen above the root and every open
 * overlay. A back press arrives as a `popstate` once the browser has already left the top entry; it is handed to
 * Ionic's back-button handling (overlays close themselves, a screen may have installed a handler of its own), and
 * when nothing else takes it, the top screen is popped. Whatever the outcome, the entries are then brought in line
 * with what is on screen again: an overlay that refused to close gets its entry back, a screen replaced by a new
 * root takes its entries with it.
 */

/** The overlays a back press may close. The blocking loading indicator is not one of them. */
const OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'];

/** Ionic's priority for the app's own back handling: below overlays (100) and screens' own handlers. */
const NAV_BACK_PRIORITY = 0;

/** How long to wait for the browser to report a move through its history that the app asked for. */
const HISTORY_MOVE_TIMEOUT_MS = 1000;

type Layer = { kind: 'screen'; segment: string } | { kind: 'overlay'; overlay: EventTarget };

interface HistoryState {
  appDepth: number;
}

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** What the history needs to know of the navigation stack. */
export interface NavStack {
  /** The URL segments of the screens on the stack, root first. */
  segments(): Promise<string[]>;
  /** Pops the top screen when there is one above the root; false when the root is on top. */
  popIfPossible(): Promise<boolean>;
}

/**
 * Hands one back press to whoever listens for Ionic's back-button event (open overlays, a screen's own handler, the
 * navigation stack) and completes when the handler with the highest priority has done its work. This is the
 * dispatch that Ionic runs for a device's back button, less its rule of dropping a press that arrives while the
 * last one is still being handled: here presses wait their turn instead.
 */
async function runBackHandlers(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => Promise<unknown> | void }[] = [];
  document.dispatchEvent(
    new CustomEvent<BackButtonEventDetail>('ionBackButton', {
      detail: { register: (priority, handler) => void handlers.push({ priority, handler }) },
    }),
  );
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    // The highest priority wins; among equals the one registered last, as in Ionic.
    const best = handlers.reduce((top, entry) => (entry.priority >= top.priority ? entry : top));
    handlers.splice(handlers.indexOf(best), 1);
    let next: Promise<void> | undefined;
    await best.handler(() => void (next = runNext()));
    await next;
  };
  await runNext();
}

export function segmentOfAddress(hash: string): string {
  return hash.replace(/^#\/?/, '').split(/[/?]/)[0] ?? '';
}

/** The key after the segment (`#/rmenu/12` gives "12"); empty when there is none. */
export function keyOfAddress(hash: string): string {
  const key = hash.replace(/^#\/?/, '').split('?')[0].split('/')[1] ?? '';
  try {
    return decodeURIComponent(key);
  } catch {
    return '';
  }
}

function addressOf(segment: string): string {
  return `${location.pathname}${location.search}#/${segment}`;
}

/** The same screen, even when the key in its address has changed since (which replaces its entry). */
function sameLayer(a: Layer, b: Layer): boolean {
  if (a.kind === 'screen') return b.kind === 'screen' && segmentOfAddress(a.segment) === segmentOfAddress(b.segment);
  return b.kind === 'overlay' && a.overlay === b.overlay;
}

export class BrowserHistory {
  /** The entries above the root entry, as the browser holds them. */
  private readonly pushed: Layer[] = [];
  private rootSegment = '';
  private screens: string[] = [];
  private readonly overlays: EventTarget[] = [];
  /** Open blocking indicators: a back press waits for them to close instead of popping the screen beneath. */
  private blocking = 0;
  /** Back presses held until the last blocking indicator has closed. */
  private readonly heldForIndicator: (() => void)[] = [];
  private expectedMoves = 0;
  private moveDone: (() => void) | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly stack: NavStack) {}

  /** Starts following the stack: from now on every change of screens or overlays is mirrored in the history. */
  start(): void {
    history.replaceState({ appDepth: 0 } satisfies HistoryState, '');
    window.addEventListener('popstate', (event) => this.onPopState(event.state as HistoryState | null));
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(NAV_BACK_PRIORITY, () => this.popScreen());
    });
    document.addEventListener('ionLoadingDidPresent', () => this.blocking++);
    document.addEventListener('ionLoadingWillDismiss', () => {
      this.blocking = Math.max(0, this.blocking - 1);
      if (this.blocking === 0) this.heldForIndicator.splice(0).forEach((release) => release());
    });
    for (const kind of OVERLAYS) {
      document.addEventListener(`ion${kind}DidPresent`, (event) => {
        if (event.target && !this.overlays.includes(event.target)) this.overlays.push(event.target);
        this.sync();
      });
      document.addEventListener(`ion${kind}WillDismiss`, (event) => {
        const index = this.overlays.indexOf(event.target as EventTarget);
        if (index >= 0) this.overlays.splice(index, 1);
        this.sync();
      });
    }
  }

  /** Called after every change of the navigation stack. */
  stackChanged(): void {
    this.sync();
  }

  private onPopState(state: HistoryState | null): void {
    if (this.expectedMoves > 0) {
      this.expectedMoves--;
      this.moveDone?.();
      return;
    }
    const depth = typeof state?.appDepth === 'number' ? state.appDepth : 0;
    if (depth > this.pushed.length) {
      // Forward to an entry of a screen that was closed since: go back to where the app is.
      this.enqueue(() => this.move(this.pushed.length - depth));
      return;
    }
    const left = this.pushed.splice(depth);
    // One back press per entry left (a long press on the back button can go back several at once), each taken in
    // turn once the one before has been handled; then the entries are brought in line with the screen again, which
    // puts back the entry of a press that nothing took.
    for (let i = 0; i < left.length; i++) this.enqueue(() => runBackHandlers());
    this.sync();
  }

  private async popScreen(): Promise<void> {
    // A press made while "Please wait..." is up (one can open late, after the screen showed) is not lost: the
    // screen is popped once the indicator has closed, and the presses behind it wait their turn meanwhile.
    if (this.blocking > 0) await new Promise<void>((release) => this.heldForIndicator.push(release));
    // An alert that may not be closed (the update prompt) keeps the screen beneath.
    if (this.overlays.length === 0) await this.stack.popIfPossible();
  }

  private sync(): void {
    this.enqueue(async () => {
      const [root = '', ...screens] = await this.stack.segments();
      this.rootSegment = root;
      this.screens = screens;
      await this.reconcile();
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  private async reconcile(): Promise<void> {
    const wanted: Layer[] = [
      ...this.screens.map((segment): Layer => ({ kind: 'screen', segment })),
      ...this.overlays.map((overlay): Layer => ({ kind: 'overlay', overlay })),
    ];
    let common = 0;
    while (common < this.pushed.length && common < wanted.length && sameLayer(this.pushed[common], wanted[common]))
      common++;
    if (this.pushed.length > common) {
      await this.move(common - this.pushed.length);
      this.pushed.splice(common);
    }
    // A screen whose address changed while it is on top (explore's query as it is typed) takes over its entry;
    // under an overlay it waits until the overlay has closed.
    const top = this.pushed[common - 1];
    const wantedTop = wanted[common - 1];
    if (common === this.pushed.length && top?.kind === 'screen' && wantedTop?.kind === 'screen') {
      if (top.segment !== wantedTop.segment) {
        top.segment = wantedTop.segment;
        history.replaceState({ appDepth: common } satisfies HistoryState, '', addressOf(top.segment));
      }
    }
    if (common === 0 && this.rootSegment && segmentOfAddress(location.hash) !== this.rootSegment)
      history.replaceState({ appDepth: 0 } satisfies HistoryState, '', addressOf(this.rootSegment));
    let segment = this.screens[common - 1] ?? this.rootSegment;
    for (const layer of wanted.slice(common)) {
      if (layer.kind === 'screen') segment = layer.segment;
      this.pushed.push(layer);
      history.pushState({ appDepth: this.pushed.length } satisfies HistoryState, '', addressOf(segment));
    }
  }

  /** Moves through the history by `steps` and completes once the browser has done so. */
  private move(steps: number): Promise<void> {
    if (steps === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        if (this.moveDone === done) this.moveDone = undefined;
        resolve();
      };
      // Should the browser never report the move, a later back press must not be taken for it.
      const timer = setTimeout(() => {
        this.expectedMoves = Math.max(0, this.expectedMoves - 1);
        done();
      }, HISTORY_MOVE_TIMEOUT_MS);
      this.expectedMoves++;
      this.moveDone = done;
      history.go(steps);
    });
  }
}
