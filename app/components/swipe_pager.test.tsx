// Both pagers: the platform's (phones) driven by the events the platform sends, and the web's own
// driven by touch moves through its responder. A swipe is performed on each; which pages exist is
// checked between the steps of a move, so nothing depends on how fast frames are drawn.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { nativePager } from '../test/native_pager';
import type { SwipePagerProps } from './pager_pages';
// The linter resolves both names to the web file; the bundlers and jest do not.
// eslint-disable-next-line import/no-duplicates
import { SwipePager as PlatformPager } from './swipe_pager';
// eslint-disable-next-line import/no-duplicates
import { SwipePager as WebPager } from './swipe_pager.web';

const WIDTH = 400;

/** The pager under test on three pages that count how often each is created. */
function setUp(Pager: (props: SwipePagerProps) => React.ReactElement, start = 0) {
  const created = [0, 0, 0];
  const settled: number[] = [];
  let tap: (page: number) => void = () => undefined;
  function Page({ n }: { n: number }) {
    useState(() => created[n]++);
    return <Text>halaman {n}</Text>;
  }
  function Host() {
    const [page, setPage] = useState(start);
    tap = setPage;
    return (
      <Pager
        count={3}
        page={page}
        onSettle={(n) => {
          settled.push(n);
          setPage(n);
        }}
        renderPage={(n) => <Page n={n} />}
      />
    );
  }
  render(<Host />);
  return {
    created,
    settled,
    tap: (page: number) => act(() => tap(page)),
  };
}

/** The pages whose content exists now. */
function pagesInView(): number[] {
  return [0, 1, 2].filter((n) => screen.queryByText(`halaman ${n}`) !== null);
}

describe('the platform pager (phones)', () => {
  it('a swipe to the next page shows both while dragging, then settles there', async () => {
    const platform = nativePager();
    const { created, settled } = setUp(PlatformPager);
    await platform.drag(0, 1, 0.6);
    expect(pagesInView()).toEqual([0, 1]);
    await platform.release(0, 1);
    expect(pagesInView()).toEqual([1]);
    expect(settled).toEqual([1]);
    expect(created).toEqual([1, 1, 0]);
    // The index set by the swipe is where the pager already is: no slide is asked for.
    expect(platform.slides).toEqual([]);
  });

  it('a swipe the platform springs back leaves the index and drops the page it uncovered', async () => {
    const platform = nativePager();
    const { settled } = setUp(PlatformPager, 1);
    await platform.drag(1, 2, 0.2);
    expect(pagesInView()).toEqual([1, 2]);
    await platform.release(1, 1);
    expect(pagesInView()).toEqual([1]);
    expect(settled).toEqual([1]);
  });

  it('a new page slides with setPage, every page on the way existing from its start', async () => {
    const platform = nativePager();
    const { created, settled, tap } = setUp(PlatformPager);
    tap(2);
    expect(platform.slides).toEqual([2]);
    // Before the platform has reported a single frame, the page passed over exists.
    expect(pagesInView()).toEqual([0, 1, 2]);
    await platform.finishSlide(0);
    expect(pagesInView()).toEqual([2]);
    expect(settled).toEqual([2]);
    expect(created).toEqual([1, 1, 1]);
  });

  it('creates a page afresh each time it comes back into view', async () => {
    const platform = nativePager();
    const { created, tap } = setUp(PlatformPager);
    tap(1);
    await platform.finishSlide(0);
    tap(0);
    await platform.finishSlide(1);
    expect(pagesInView()).toEqual([0]);
    expect(created).toEqual([2, 1, 0]);
  });
});

/** PanResponder's view of one finger at `x` (time `t`), after `prev`. */
function touches(
  x: number,
  t: number,
  start: { x: number; t: number },
  prev: { x: number; t: number },
) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: 300,
          startTimeStamp: start.t,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: t,
          previousPageX: prev.x,
          previousPageY: 300,
          previousTimeStamp: prev.t,
        },
      ],
    },
  };
}

/**
 * Calls the web pager's handler `name` as the responder system does once the pager has claimed
 * the gesture (Testing Library's fireEvent first asks the should-set handlers without an event,
 * which a PanResponder cannot answer, and then sends nothing).
 */
function send(name: string, event: object) {
  return act(async () => {
    screen.getByTestId('swipe-pager').props[name](event);
  });
}

/**
 * Moves a finger by `dx` (a fraction of the width, negative to the left) in `steps` moves 16 ms
 * apart, checking the pages in view before letting go.
 */
async function webSwipe(dx: number, steps: number) {
  const start = { x: 300, t: 1000 };
  await send('onResponderGrant', touches(start.x, start.t, start, start));
  let prev = start;
  for (let i = 1; i <= steps; i++) {
    const now = { x: start.x + (dx * WIDTH * i) / steps, t: start.t + 16 * i };
    await send('onResponderMove', touches(now.x, now.t, start, prev));
    prev = now;
  }
  const during = pagesInView();
  await send('onResponderRelease', touches(prev.x, prev.t + 16, start, prev));
  return during;
}

function layOut() {
  return send('onLayout', { nativeEvent: { layout: { width: WIDTH, height: 800 } } });
}

describe('the web pager', () => {
  // A slow swipe moves the pager when it passes a third of the width; a fast one (over
  // 0.5 px/ms) moves it whatever its length; there is no page before the first or after the last.
  it.each([
    ['a slow swipe short of a third', 0, -0.3, 40, 0],
    ['a slow swipe past a third', 0, -0.36, 40, 1],
    ['a slow swipe back past a third', 1, 0.36, 40, 0],
    ['a short fast flick', 0, -0.12, 3, 1],
    ['a fast flick back', 2, 0.12, 3, 1],
    ['a swipe before the first page', 0, 0.6, 40, 0],
    ['a swipe beyond the last page', 2, -0.6, 40, 2],
  ])(
    '%s (from page %d, dx %d of the width, %d moves) settles on page %d',
    async (_name, from, dx, steps, to) => {
      const { settled } = setUp(WebPager, from);
      await layOut();
      await webSwipe(dx, steps);
      await waitFor(() => expect(settled).toEqual([to]));
      expect(pagesInView()).toEqual([to]);
    },
  );

  it('a swipe shows the pages under the finger while it moves, then only the settled one', async () => {
    const { created, settled } = setUp(WebPager);
    await layOut();
    expect(await webSwipe(-0.5, 20)).toEqual([0, 1]);
    await waitFor(() => expect(settled).toEqual([1]));
    expect(pagesInView()).toEqual([1]);
    expect(created).toEqual([1, 1, 0]);
  });

  it('a tap to a far page creates the page on the way as the slide starts', async () => {
    const { created, settled, tap } = setUp(WebPager);
    await layOut();
    tap(2);
    expect(pagesInView()).toEqual([0, 1, 2]);
    await waitFor(() => expect(settled).toEqual([2]));
    expect(pagesInView()).toEqual([2]);
    expect(created).toEqual([1, 1, 1]);
  });
});
