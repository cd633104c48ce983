// What both pagers (the platform's on phones, the web's own) share: their props, and which pages
// exist while the pager moves.
import type { ReactNode } from 'react';

export type SwipePagerProps = {
  count: number;
  /** The page to show; a change slides the pager there. */
  page: number;
  /** Called when the pager settles on a page, after a swipe or a slide. */
  onSettle: (page: number) => void;
  renderPage: (page: number) => ReactNode;
};

/** The pages that exist: `from` to `to`, both included. */
export type PageRange = { from: number; to: number };

/**
 * The pages in view while the pager moves between positions `a` and `b` (in pages, 1.5 is half
 * of page 1 and half of page 2): every page the way passes, and no other.
 */
export function span(a: number, b: number): PageRange {
  return {
    from: Math.floor(Math.min(a, b) + 1e-6),
    to: Math.ceil(Math.max(a, b) - 1e-6),
  };
}

/** A state setter's update that keeps the same object when the range did not change. */
export function keepSame(next: PageRange): (before: PageRange) => PageRange {
  return (before) => (before.from === next.from && before.to === next.to ? before : next);
}

/** The page numbers of `range` within `count` pages. */
export function pagesOf(range: PageRange, count: number): number[] {
  const pages: number[] = [];
  for (let i = Math.max(0, range.from); i <= Math.min(count - 1, range.to); i++) pages.push(i);
  return pages;
}
