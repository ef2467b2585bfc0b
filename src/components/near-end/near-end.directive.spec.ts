/*
 * Drives the directive through a small host list whose marker stands only while pages remain, so
 * each `nearEnd` adds a page and the last one removes the marker. In the first two tests a fake
 * observer replaces the browser's, and the test decides when the marker is in reach; in the third
 * there is none, and redraws alone must bring the pages. The global has to be stubbed before
 * `render`, because the directive looks for it while it is being constructed.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NearEndDirective } from './near-end.directive';

/** A stand-in for the browser's observer: the test says when the marker comes into reach. */
class FakeObserver {
  /**
   * Set by the constructor, so after `render` it holds the observer that the directive made for
   * itself.
   */
  static last: FakeObserver | null = null;
  observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  report(isIntersecting: boolean): void {
    // The set is copied before the callback runs, since the callback unobserves the marker. With
    // nothing observed the entries are empty and the directive emits nothing.
    const entries = [...this.observed].map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  imports: [NearEndDirective],
  template: `@if (pages() < lastPage()) {
    <div appNearEnd (nearEnd)="pages.set(pages() + 1)"></div>
  }`,
})
class ListEnd {
  /**
   * With 3, the marker stands at pages 0, 1 and 2 and goes at 3.
   */
  readonly lastPage = signal(3);
  readonly pages = signal(0);
}

async function render() {
  const fixture = TestBed.createComponent(ListEnd);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return fixture.componentInstance;
}

describe('NearEndDirective', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for the next page while the marker is in reach, and looks again once that page is drawn', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const list = await render();
    const observer = FakeObserver.last!;
    observer.report(false);
    expect(list.pages()).toBe(0);

    observer.report(true);
    expect(list.pages()).toBe(1);
    // Still in reach after the new page: the observer would not speak again unless the marker is observed anew.
    expect(observer.observed.size).toBe(0);
    // The marker is observed again only in an animation frame, so a report made before this wait
    // would carry no entries and leave `pages` at 1.
    await vi.waitFor(() => expect(observer.observed.size).toBe(1));
    observer.report(true);
    expect(list.pages()).toBe(2);
  });

  it('stops looking once the list has no more pages', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const list = await render();
    // 0 < 0 is false, so the marker is destroyed, and its destroy hook disconnects the observer,
    // which empties the set.
    list.lastPage.set(0);
    await vi.waitFor(() => expect(FakeObserver.last!.observed.size).toBe(0));
  });

  it('without an observer (an old web view) asks for every page until the list has none left', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const list = await render();
    // Each emit changes `pages`, which causes another render and so another emit: 0, 1, 2, 3,
    // where the marker's removal ends the loop.
    await vi.waitFor(() => expect(list.pages()).toBe(3));
  });
});
