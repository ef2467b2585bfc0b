import {
  afterEveryRender,
  afterNextRender,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';

/**
 * Placed at the end of a long list drawn a page at a time: says `nearEnd` while any of the list's last `ahead`
 * pixels are in view, so the next page is drawn before the customer reaches the bottom. The marker covers those
 * pixels itself (pulled up over the last rows, taking no room and no taps) rather than widening the observer's
 * margin, which widens the window but not the scrolling content around the list; and a marker that tall cannot be
 * skipped by a fling that moves the list further than the screen's height between two frames. Without
 * IntersectionObserver (an old web view) it says `nearEnd` after every redraw while it stands, so every row is drawn.
 */
@Directive({
  selector: '[appNearEnd]',
  host: {
    style: 'display: block; position: relative; pointer-events: none; flex: none',
    '[style.height.px]': 'axis() === "block" ? ahead() : null',
    '[style.margin-top.px]': 'axis() === "block" ? -ahead() : null',
    '[style.width.px]': 'axis() === "inline" ? ahead() : null',
    '[style.margin-inline-start.px]': 'axis() === "inline" ? -ahead() : null',
  },
})
export class NearEndDirective {
  /** "block" for a list that scrolls down, "inline" for a strip that scrolls sideways. */
  readonly axis = input<'block' | 'inline'>('block');
  readonly ahead = input(1500);
  readonly nearEnd = output();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    if (typeof IntersectionObserver === 'undefined') {
      afterEveryRender(() => this.nearEnd.emit());
      return;
    }
    afterNextRender(() => {
      let frame = 0;
      const observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.nearEnd.emit();
        // An observer speaks only when the marker enters or leaves; a page that still leaves it in reach must be
        // followed by the next, so it looks again once the new page is drawn (the redraw was asked for first).
        observer.unobserve(element);
        frame = requestAnimationFrame(() => observer.observe(element));
      });
      observer.observe(element);
      destroyRef.onDestroy(() => {
        cancelAnimationFrame(frame);
        observer.disconnect();
      });
    });
  }
}
