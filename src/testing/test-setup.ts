import { vi } from 'vitest';

// jsdom lacks a few things Ionic and Swiper touch while rendering.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle() {} };
    },
  });
}

// The first test of a file also pays for compiling the screen it renders, which on a loaded machine (parallel
// workers, a browser run beside) has taken over Vitest's default of 5 s. A real hang still fails, later.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });
