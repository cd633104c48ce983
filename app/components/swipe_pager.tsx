// A horizontal pager of full-width pages that can be swiped, and slid to a page in 100 ms along an
// ease-in-out curve. Only the pages in view exist: the settled page, plus, during a slide or a
// swipe, the pages passing through the view. A page that comes into view is created afresh.
import { useEffect, useState, type ReactNode } from 'react';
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

export const SLIDE_MS = 100;
const SETTLE_MS = 200;

export type SwipePagerProps = {
  count: number;
  /** The page to show; a change slides the pager there. */
  page: number;
  /** Called when the pager settles on a page, after a swipe or a slide. */
  onSettle: (page: number) => void;
  renderPage: (page: number) => ReactNode;
};

type Range = { from: number; to: number };

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

/** The pages in view while the pager moves between positions `a` and `b`. */
function span(a: number, b: number): Range {
  return {
    from: Math.floor(Math.min(a, b) + 1e-6),
    to: Math.ceil(Math.max(a, b) - 1e-6),
  };
}

/** The pager's moving parts, outside React's render: position, gestures and settling. */
class PagerController {
  readonly offset: Animated.Value;
  readonly handlers: GestureResponderHandlers;
  private width = 0;
  private onSettle: (page: number) => void = () => undefined;
  private onRange: (range: Range) => void = () => undefined;
  private position: number;
  /** The page the pager is settled on or sliding to. */
  private target: number;
  private dragStart: number;
  /** While a slide runs, the pages it passes stay in place whatever frames the animation draws. */
  private sliding = false;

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
      onMoveShouldSetPanResponder: (_e, g) => isHorizontal(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => isHorizontal(g),
      onPanResponderGrant: () => {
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
  listen(onSettle: (page: number) => void, onRange: (range: Range) => void): void {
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
  const [range, setRange] = useState<Range>({ from: page, to: page });

  useEffect(() => {
    controller.listen(onSettle, (next) =>
      setRange((before) => (before.from === next.from && before.to === next.to ? before : next)),
    );
  }, [controller, onSettle]);

  useEffect(() => {
    controller.show(page);
  }, [controller, page]);

  const onLayout = (e: LayoutChangeEvent) => {
    controller.setWidth(e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
  };

  const pages: number[] = [];
  for (let i = Math.max(0, range.from); i <= Math.min(count - 1, range.to); i++) pages.push(i);

  return (
    <View style={styles.viewport} onLayout={onLayout} {...controller.handlers}>
      <Animated.View
        style={[
          styles.track,
          { transform: [{ translateX: Animated.multiply(controller.offset, -width) }] },
        ]}
      >
        {pages.map((i) => (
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
