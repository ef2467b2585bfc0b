/** What laying out a group of rows is expected to take before the first one is timed. */
const FIRST_GUESS_MS = 15;
/** An idle moment at least this long means no frame is due: nothing moves on the screen. */
const AT_REST_MS = 30;
/** How far from the viewport, in viewport heights, groups are drawn ahead while the list rests. */
export const AHEAD_BELOW = 3;
export const AHEAD_ABOVE = 1;

/**
 * The idle-time work on a long list whose row groups the browser draws only near the screen (`content-visibility:
 * auto`). Drawing a group for the first time mid-scroll costs its layout and its paint at once, longer than a frame
 * on a slow phone. So, in idle moments:
 * - every group is laid out once, top first, and kept drawn for one frame so that its real height is remembered;
 *   a group is started only where the moment has room for twice what a group takes, so that the work never runs
 *   into a frame of a scroll;
 * - while the list rests, the groups within a few screens of the viewport are drawn ahead, pictures included, so
 *   that the first screens of the next scroll, either way, have nothing left to load or paint.
 */
export class RowGroupsAhead {
  private next = 0;
  /** Groups drawn in the last moment only to be laid out. */
  private laidOutNow: HTMLElement[] = [];
  /** Groups drawn ahead because they lie near the viewport. */
  private readonly near = new Set<HTMLElement>();
  /** The last group's time when it was longer (a phone that slowed down), else an average of the last ones. */
  private groupMs = FIRST_GUESS_MS;
  private handle = 0;

  constructor(
    private readonly groups: readonly HTMLElement[],
    private readonly scroller: HTMLElement | undefined,
  ) {}

  /** Starts, or after a scroll looks again at what lies near once the list rests. */
  wake(): void {
    if (this.handle || typeof requestIdleCallback !== 'function') return;
    this.handle = requestIdleCallback((deadline) => {
      this.handle = 0;
      this.step(deadline);
    });
  }

  /** Hands every group back to the browser's care. */
  stop(): void {
    if (this.handle) cancelIdleCallback(this.handle);
    this.handle = 0;
    for (const group of [...this.laidOutNow, ...this.near]) group.style.contentVisibility = '';
    this.laidOutNow = [];
    this.near.clear();
  }

  private step(deadline: IdleDeadline): void {
    const atRest = deadline.timeRemaining() >= AT_REST_MS;
    if (atRest && this.scroller) this.drawNear(this.scroller);
    // The groups laid out in the last moment have had a frame to record their heights.
    for (const group of this.laidOutNow) if (!this.near.has(group)) group.style.contentVisibility = '';
    this.laidOutNow = [];
    while (this.next < this.groups.length && deadline.timeRemaining() > 2 * this.groupMs) {
      const group = this.groups[this.next++];
      if (this.near.has(group)) continue;
      const start = performance.now();
      group.style.contentVisibility = 'visible';
      void group.offsetHeight;
      const took = performance.now() - start;
      this.groupMs = Math.max(took, 0.7 * this.groupMs + 0.3 * took);
      this.laidOutNow.push(group);
    }
    // Until every group is laid out, and after a scroll until the list rests.
    if (this.laidOutNow.length > 0 || this.next < this.groups.length || (!atRest && this.scroller)) this.wake();
  }

  private drawNear(scroller: HTMLElement): void {
    const view = scroller.getBoundingClientRect();
    const top = view.top - AHEAD_ABOVE * view.height;
    const bottom = view.bottom + AHEAD_BELOW * view.height;
    // All places first, then the changes: one layout for all.
    const near = this.groups.map((group) => {
      const box = group.getBoundingClientRect();
      return box.bottom >= top && box.top <= bottom;
    });
    this.groups.forEach((group, i) => {
      if (near[i] && !this.near.has(group)) {
        group.style.contentVisibility = 'visible';
        // Their pictures too: loaded only once in the browser's own reach, they would come, and be painted, mid-scroll.
        group.querySelectorAll('img').forEach((img) => (img.loading = 'eager'));
        this.near.add(group);
      } else if (!near[i] && this.near.has(group)) {
        group.style.contentVisibility = '';
        this.near.delete(group);
      }
    });
  }
}
