// The web's pager: full-width pages that can be swiped by touch or mouse drag, and slid to a page
// in 100 ms along an ease-in-out curve (phones use the platform's pager, swipe_pager.tsx). Only
// the pages in view exist: the settled page, plus, during a slide or a swipe, the pages passing
// through the view. A page that comes into view is created afresh.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { keepSame, pagesOf, span, type PageRange, type SwipePagerProps } from './pager_pages';

export const SLIDE_MS = 100;
const SETTLE_MS = 200;

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

/** The pager's moving parts, outside React's render: position, gestures and settling. */
class PagerController {
  readonly offset: Animated.Value;
  readonly handlers: GestureResponderHandlers;
  private width = 0;
  private onSettle: (page: number) => void = () => undefined;
  private onRange: (range: PageRange) => void = () => undefined;
  private position: number;
  /** The page the pager is settled on or sliding to. */
  private target: number;
  private dragStart: number;
  /** While a slide runs, the pages it passes stay in place whatever frames the animation draws. */
  private sliding = false;
  /** Whether the gesture under way moved the pager: its click then presses nothing. */
  dragged = false;

  constructor(
    page: number,
    private readonly count: number,
  ) {
    this.position = this.target = this.dragStart = page;
    this.offset = new Animated.Value(page);
    this.offset.addListener(({ value }) => {
      this.position = value;
      if (!this.sliding) this.onRange(span(value, value));
    });
    this.handlers = PanResponder.create({
      // Seen at every press, before anything under it: a new gesture has moved nothing yet.
      onStartShouldSetPanResponderCapture: () => {
        this.dragged = false;
        return false;
      },
      onMoveShouldSetPanResponder: (_e, g) => isHorizontal(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => isHorizontal(g),
      onPanResponderGrant: () => {
        this.dragged = true;
        this.sliding = false;
        this.offset.stopAnimation();
        this.dragStart = this.position;
      },
      onPanResponderMove: (_e, g) => {
        this.offset.setValue(this.clamp(this.dragStart - g.dx / (this.width || 1)));
      },
      onPanResponderRelease: (_e, g) => {
        const start = Math.round(this.dragStart);
        const w = this.width || 1;
        let target = start;
        if (g.dx < -w / 3 || g.vx < -0.5) target = start + 1;
        else if (g.dx > w / 3 || g.vx > 0.5) target = start - 1;
        this.slideTo(this.clamp(target), SETTLE_MS);
      },
      onPanResponderTerminate: () => this.slideTo(Math.round(this.position), SETTLE_MS),
    }).panHandlers;
  }

  /** Who hears of settling and of the range of pages in view. */
  listen(onSettle: (page: number) => void, onRange: (range: PageRange) => void): void {
    this.onSettle = onSettle;
    this.onRange = onRange;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /** Slides to `page` unless it is there or on its way there already. */
  show(page: number): void {
    if (page !== this.target) this.slideTo(page, SLIDE_MS);
  }

  private clamp(value: number): number {
    return Math.min(this.count - 1, Math.max(0, value));
  }

  private slideTo(target: number, duration: number): void {
    this.target = target;
    // Every page between here and the target is created as the slide starts, so a page the
    // slide passes exists even when a busy thread draws no frame while it is in view.
    this.sliding = true;
    this.onRange(span(this.position, target));
    Animated.timing(this.offset, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished) return;
      this.sliding = false;
      this.onRange({ from: target, to: target });
      this.onSettle(target);
    });
  }
}

export function SwipePager({ count, page, onSettle, renderPage }: SwipePagerProps) {
  const [controller] = useState(() => new PagerController(page, count));
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<PageRange>({ from: page, to: page });
  const viewport = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    controller.listen(onSettle, (next) => setRange(keepSame(next)));
  }, [controller, onSettle]);

  useEffect(() => {
    controller.show(page);
  }, [controller, page]);

  // A mouse drag ends with a click on what it started on (a home tile): a drag that moved the
  // pager swallows that click before it reaches the tile.
  useEffect(() => {
    const node = viewport.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const swallow = (event: MouseEvent) => {
      if (!controller.dragged) return;
      controller.dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    controller.setWidth(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  return (
    <View
      ref={viewport}
      testID="swipe-pager"
      style={styles.viewport}
      onLayout={onLayout}
      {...controller.handlers}
    >
      <Animated.View
        style={[
          styles.track,
          { transform: [{ translateX: Animated.multiply(controller.offset, -width) }] },
        ]}
      >
        {pagesOf(range, count).map((i) => (
          <View key={i} style={[styles.page, { left: i * width, width }]}>
            {renderPage(i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
