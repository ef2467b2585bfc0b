/*
 * Keeps screens in an array whose last entry is the one on top. Stack moves write to the log,
 * change the array, then call the listeners synchronously, so a listener already sees the new
 * stack. Modals live in a separate list and notify no listener; a modal's promise stays pending
 * until its `close` runs, called by the test or through `closeModal`.
 */
import { Injectable } from '@angular/core';

import { Navigation, type ModalOptions } from '../../services/platform/navigation';
import type { ModalName, ModalResults, ScreenName } from '../../services/platform/screen-params';

export interface FakeScreen {
  page: ScreenName;
  params: unknown;
}

export interface FakeModal {
  page: ModalName;
  params: unknown;
  options: ModalOptions | undefined;
  /** Closes the modal as its screen would, handing `value` back. */
  close(value?: unknown): void;
}

/** The navigation stack as a list; modals wait until the test closes them. */
@Injectable()
export class FakeNavigation extends Navigation {
  readonly stack: FakeScreen[] = [];
  readonly modals: FakeModal[] = [];
  /** Every navigation asked for, in order, as "setRoot HomePage", "push CartPage", "pop". */
  readonly log: string[] = [];
  /**
   * Filled by `closeModal` alone; calling a modal's own `close` adds nothing here.
   */
  closedModalWith: unknown[] = [];
  private readonly listeners: (() => void)[] = [];

  get top(): FakeScreen | undefined {
    return this.stack.at(-1);
  }

  get pages(): ScreenName[] {
    return this.stack.map((s) => s.page);
  }

  async setRoot(page: ScreenName, params?: unknown): Promise<void> {
    this.log.push(`setRoot ${page}`);
    this.stack.splice(0, this.stack.length, { page, params });
    this.changed();
  }

  async push(page: ScreenName, params?: unknown): Promise<void> {
    this.log.push(`push ${page}`);
    this.stack.push({ page, params });
    this.changed();
  }

  async openOverRoot(page: ScreenName, params?: unknown): Promise<void> {
    this.log.push(`openOverRoot ${page}`);
    // Keeps index 0 and replaces whatever lies above it: [A, B, C] becomes [A, page]. On an empty
    // stack the start clamps to 0, so the page becomes the root.
    this.stack.splice(1, this.stack.length, { page, params });
    this.changed();
  }

  async pop(): Promise<void> {
    this.log.push('pop');
    this.stack.pop();
    this.changed();
  }

  openModal<K extends ModalName>(
    page: K,
    params: unknown,
    options?: ModalOptions,
  ): Promise<ModalResults[K] | undefined> {
    this.log.push(`modal ${page}`);
    return new Promise((resolve) => {
      const modal: FakeModal = {
        page,
        params,
        options,
        close: (value?: unknown) => {
          this.modals.splice(this.modals.indexOf(modal), 1);
          resolve(value as ModalResults[K] | undefined);
        },
      };
      this.modals.push(modal);
    });
  }

  async closeModal(value?: unknown): Promise<void> {
    this.closedModalWith.push(value);
    // Closes the most recently opened modal; with none open, the value is still recorded above.
    this.modals.at(-1)?.close(value);
  }

  async keepInAddress(page: ScreenName, params?: unknown): Promise<void> {
    const top = this.top;
    // Swaps the params in place without a log entry or listener call, and does nothing when
    // another page is on top.
    if (top?.page === page) top.params = params;
  }

  async screens(): Promise<ScreenName[]> {
    return this.pages;
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}
