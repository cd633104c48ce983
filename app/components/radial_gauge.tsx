// A radial gauge: a full ring from three o'clock, clockwise through 360 degrees from 0 to the axis
// maximum, drawn as a flat-ended track; one round-ended arc from 0 to `arcEnd`, growing along an
// ease curve when the gauge first shows; and a text inside the ring, centred on the point at 270
// degrees (straight up) and 0.1 of the radius from the centre. No labels, no ticks.
import { useEffect, useState } from 'react';
import { Easing, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/** Flutter's and CSS's "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

export const GAUGE_TRACK_COLOR = '#E6E6E6';

export type RadialGaugeProps = {
  /** The height of the gauge area; the ring fills a square of that size. */
  size: number;
  axisMaximum: number;
  /** Where the arc ends on the axis (from 0). */
  arcEnd: number;
  /** The arc's colour (any style colour). */
  color: string;
  /** The text inside the ring. */
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /** Track and arc width. */
  thickness?: number;
  trackColor?: string;
  /** How long the arc takes to grow to its end. */
  durationMs?: number;
};

/** Runs from 0 to 1 along the ease curve in `durationMs`, once, from the first render. */
function useGrowth(durationMs: number): number {
  const [progress, setProgress] = useState(durationMs > 0 ? 0 : 1);
  useEffect(() => {
    if (durationMs <= 0) return;
    let frame: number | undefined;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      setProgress(ease(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [durationMs]);
  return progress;
}

/** The SVG path of a clockwise arc on a circle, from angle 0 (three o'clock) to `degrees`. */
export function arcPath(cx: number, cy: number, r: number, degrees: number): string {
  const sweep = Math.min(Math.max(degrees, 0), 359.99);
  const radians = (sweep * Math.PI) / 180;
  const x = cx + r * Math.cos(radians);
  const y = cy + r * Math.sin(radians);
  const largeArc = sweep > 180 ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(cx + r)} ${f(cy)} A ${f(r)} ${f(r)} 0 ${largeArc} 1 ${f(x)} ${f(y)}`;
}

export function RadialGauge({
  size,
  axisMaximum,
  arcEnd,
  color,
  text,
  textStyle,
  thickness = 10,
  trackColor = GAUGE_TRACK_COLOR,
  durationMs = 1000,
}: RadialGaugeProps) {
  const progress = useGrowth(durationMs);
  const c = size / 2;
  const r = c - thickness / 2;
  const degrees = axisMaximum > 0 ? (arcEnd / axisMaximum) * 360 * progress : 0;
  return (
    <View style={[styles.area, { height: size }]}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle
          cx={c}
          cy={c}
          r={r}
          stroke={trackColor}
          strokeWidth={thickness}
          strokeLinecap="butt"
          fill="none"
        />
        {degrees > 0 ? (
          <Path
            testID="gauge-arc"
            d={arcPath(c, c, r, degrees)}
            stroke={color}
            strokeWidth={thickness}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
      </Svg>
      {/* Centred in the ring, raised by 0.1 of the radius: padding of 0.2 r below. */}
      <View style={[StyleSheet.absoluteFill, styles.centre, { paddingBottom: 0.2 * r }]}>
        <Text style={[styles.text, textStyle]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', color: '#000000' },
});
