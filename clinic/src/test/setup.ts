// What the console's tests need from a browser that jsdom leaves out.
import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(cleanup);
// Pages load their code and data on first opening, which on a busy machine takes as long as it
// takes: findBy* and waitFor wait for what they look for, with no bound of their own (the largest
// delay a timer takes; a longer one would fire at once).
configure({ asyncUtilTimeout: 2 ** 31 - 1 });

Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }),
});

class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}
window.ResizeObserver ??= NoResize as unknown as typeof ResizeObserver;
Element.prototype.scrollIntoView ??= () => {};
// jsdom has no canvas: the charts draw nothing and show their tables.
HTMLCanvasElement.prototype.getContext = (() => null) as never;
// jsdom lays nothing out: give every box a screenful, so scrolling lists draw what a 1200 by
// 640 window shows.
for (const [name, size] of [
  ['clientWidth', 1200],
  ['clientHeight', 640],
  ['offsetWidth', 1200],
  ['offsetHeight', 640],
] as const) {
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
}
