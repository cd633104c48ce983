// The phones' pager: the platform's own (react-native-pager-view: ViewPager2 on Android, a paging
// scroll view on iOS), so a swipe runs on the UI thread whatever the JavaScript thread is doing
// (the web has its own pager, swipe_pager.web.tsx). Only the pages in view have content: the
// settled page, plus, during a slide or a swipe, the pages passing through the view; the others
// are empty placeholders that keep the platform's page count. A page that comes into view is
// created afresh.
//
// A change of `page` slides with `setPage`, which animates along the platform's own curve and
// timing (no duration can be given): the nearest to a 100 ms ease-in-out slide that keeps the
// animation off the JavaScript thread.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, {
  type PageScrollStateChangedNativeEvent,
  type PagerViewOnPageScrollEvent,
  type PagerViewOnPageSelectedEvent,
} from 'react-native-pager-view';

import { keepSame, span, type PageRange, type SwipePagerProps } from './pager_pages';

type Motion = {
  /** The page the pager rests on, or is sliding to after a change of `page`. */
  target: number;
  /** The page the platform last reported as selected. */
  selected: number;
  /** Where the pager is, in pages (1.5: half of page 1 and half of page 2). */
  position: number;
  /** 'slide' while a change of `page` moves the pager, 'swipe' while the user's finger does. */
  moving: 'no' | 'slide' | 'swipe';
};

export function SwipePager({ count, page, onSettle, renderPage }: SwipePagerProps) {
  const pager = useRef<PagerView>(null);
  const motion = useRef<Motion>({ target: page, selected: page, position: page, moving: 'no' });
  const [range, setRange] = useState<PageRange>({ from: page, to: page });
  const [initialPage] = useState(page);

  useEffect(() => {
    const m = motion.current;
    if (page === m.target) return;
    m.target = page;
    m.moving = 'slide';
    // Every page between here and the target gets its content as the slide starts, so a page
    // the slide passes exists even if no scroll event reports it in view.
    setRange(keepSame(span(m.position, page)));
    pager.current?.setPage(page);
  }, [page]);

  const settle = useCallback(() => {
    const m = motion.current;
    m.moving = 'no';
    m.target = m.position = m.selected;
    setRange(keepSame({ from: m.selected, to: m.selected }));
    onSettle(m.selected);
  }, [onSettle]);

  const onPageScroll = (e: PagerViewOnPageScrollEvent) => {
    const m = motion.current;
    m.position = e.nativeEvent.position + e.nativeEvent.offset;
    if (m.moving === 'swipe') setRange(keepSame(span(m.position, m.position)));
  };

  const onPageSelected = (e: PagerViewOnPageSelectedEvent) => {
    const m = motion.current;
    m.selected = e.nativeEvent.position;
    // Some platforms report the selection only after the scroll came to rest.
    if (m.moving === 'no' && m.selected !== m.target) settle();
  };

  const onPageScrollStateChanged = (e: PageScrollStateChangedNativeEvent) => {
    const state = e.nativeEvent.pageScrollState;
    const m = motion.current;
    if (state === 'dragging') {
      m.moving = 'swipe';
      setRange(keepSame(span(m.position, m.position)));
    } else if (state === 'idle') {
      settle();
    }
  };

  const pages = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <View key={i} style={styles.page} collapsable={false}>
        {i >= range.from && i <= range.to ? renderPage(i) : null}
      </View>,
    );
  }

  return (
    <PagerView
      ref={pager}
      testID="swipe-pager"
      style={styles.pager}
      initialPage={initialPage}
      overdrag={false}
      onPageScroll={onPageScroll}
      onPageSelected={onPageSelected}
      onPageScrollStateChanged={onPageScrollStateChanged}
    >
      {pages}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
