// The phone's side of the platform pager (react-native-pager-view) in tests, where no native view
// exists: it records the slides the app asks for and sends back, when the test says so, the
// events the platform sends for a slide or a swipe. Nothing here waits on a clock.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PAGER_NATIVE_COMPONENT, type PagerCommands } from './pager_commands';

// The module the pager itself imports (its commands do nothing under test: jest.setup.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native: { Commands: PagerCommands } = require(PAGER_NATIVE_COMPONENT);

type ScrollState = 'idle' | 'dragging' | 'settling';

export type NativePager = {
  /** The pages `setPage` was asked for, in order. */
  readonly slides: number[];
  /** Plays the platform's events for the last `setPage`, from `from` to its page. */
  finishSlide(from: number): Promise<void>;
  /** Starts a swipe on `from` toward `to` (a neighbour) and stops at `fraction` of the way. */
  drag(from: number, to: number, fraction: number): Promise<void>;
  /** Lets go: the pager settles on `page` (where the platform decided the swipe ends). */
  release(from: number, page: number): Promise<void>;
};

function host() {
  return screen.getByTestId('swipe-pager');
}

async function send(event: string, nativeEvent: object): Promise<void> {
  await act(async () => {
    fireEvent(host(), event, { nativeEvent });
  });
}

const state = (pageScrollState: ScrollState) => send('pageScrollStateChanged', { pageScrollState });

/** Where the pager is, `at` pages in, as the platform reports it: a page and an offset into the next. */
function scroll(at: number): Promise<void> {
  const position = Math.floor(at + 1e-9);
  return send('pageScroll', { position, offset: at - position });
}

/** The platform pager of the test, watching `setPage` from now until the test ends. */
export function nativePager(): NativePager {
  const slides: number[] = [];
  jest.spyOn(native.Commands, 'setPage').mockImplementation((_view, page) => {
    slides.push(page);
  });
  let dragged = 0;
  return {
    slides,
    async finishSlide(from) {
      const to = slides[slides.length - 1];
      await state('settling');
      await scroll(from + (to - from) / 2);
      await send('pageSelected', { position: to });
      await scroll(to);
      await state('idle');
    },
    async drag(from, to, fraction) {
      dragged = from + (to - from) * fraction;
      await state('dragging');
      await scroll(from + (to - from) * (fraction / 2));
      await scroll(dragged);
    },
    async release(from, page) {
      await state('settling');
      await scroll((dragged + page) / 2);
      if (page !== from) await send('pageSelected', { position: page });
      await scroll(page);
      await state('idle');
    },
  };
}
