// The web export's stand-in for react-native-svg (metro.config.js points its imports here). On
// the web that library draws each element as the DOM element of the same name, made by
// react-native-web's createElement from the props it cleans up (below, as it does); its touch
// handling mixin, transform parser and native-view plumbing (11 KB gzip) serve nothing on the web.
// The pictures (assets/images/*.svg, made into components by the SVG transformer) and the radial
// gauge draw the same DOM with this module: the same tags, attributes, styles and accessibility
// props. A press on an element is a click (`onPress` becomes `onClick`, as the library does);
// the library's instance methods (setNativeProps, toDataURL) are not there.
import { forwardRef, type ReactElement, type Ref } from 'react';
import { type StyleProp } from 'react-native';
// @ts-expect-error react-native-web's own export, which react-native's types do not list
import { unstable_createElement as createElement } from 'react-native';

type Props = Record<string, unknown> & { style?: StyleProp<object> };
type TransformItem = Record<string, string | number | number[]>;

const KEYS_LEFT_OUT = new Set([
  'transform',
  'origin',
  'originX',
  'originY',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'style',
  'forwardedRef',
  'gradientTransform',
  'patternTransform',
  'onPress',
]);

function degrees(angle: string): number | undefined {
  if (angle.endsWith('rad')) return parseFloat(angle) * (180 / Math.PI);
  if (angle.endsWith('deg')) return parseFloat(angle);
  return undefined;
}

/** A React Native transform list (`[{ rotate: '45deg' }, ...]`) as an SVG transform text. */
function transformListText(list: TransformItem[]): string {
  return list
    .map((item) => {
      const [key, value] = Object.entries(item)[0];
      switch (key) {
        case 'translateX':
          return `translate(${value}, 0)`;
        case 'translateY':
          return `translate(0, ${value})`;
        case 'rotate':
          return `rotate(${degrees(value as string)})`;
        case 'scale':
          return `scale(${value})`;
        case 'scaleX':
          return `scale(${value}, 1)`;
        case 'scaleY':
          return `scale(1, ${value})`;
        case 'skewX':
          return `skewX(${degrees(value as string)})`;
        case 'skewY':
          return `skewY(${degrees(value as string)})`;
        case 'matrix':
          return `matrix(${(value as number[]).join(', ')})`;
        default:
          return '';
      }
    })
    .join(' ');
}

/** The element's transform props (translate, scale, rotation, skew) as SVG transform parts. */
function transformPropsText(props: Props): string[] {
  const parts: string[] = [];
  const { translate, translateX, translateY, scale, scaleX, scaleY, rotation, skewX, skewY } =
    props;
  if (translate != null) parts.push(`translate(${translate})`);
  if (translateX != null || translateY != null) {
    parts.push(`translate(${translateX || 0}, ${translateY || 0})`);
  }
  if (scale != null) parts.push(`scale(${scale})`);
  if (scaleX != null || scaleY != null) parts.push(`scale(${scaleX || 1}, ${scaleY || 1})`);
  if (rotation != null) parts.push(`rotate(${rotation})`);
  if (skewX != null) parts.push(`skewX(${skewX})`);
  if (skewY != null) parts.push(`skewY(${skewY})`);
  return parts;
}

function transformText(transform: unknown, props?: Props): string | undefined {
  const parts = props ? transformPropsText(props) : [];
  if (Array.isArray(transform)) {
    if (typeof transform[0] === 'number') parts.push(`matrix(${transform.join(' ')})`);
    else parts.push(...transformListText(transform as TransformItem[]).split(' '));
  } else if (typeof transform === 'string') {
    parts.push(transform);
  }
  return parts.length ? parts.join(' ') : undefined;
}

/** The link of an `href`: a text or a `{ uri }` source. */
function hrefText(href: unknown): string | undefined {
  let uri: string | undefined;
  if (typeof href === 'string') uri = href;
  else if (
    href &&
    typeof href === 'object' &&
    typeof (href as { uri?: unknown }).uri === 'string'
  ) {
    uri = (href as { uri: string }).uri;
  }
  // Inline SVG markup may hold characters (#, ") that a link must escape.
  const match = uri?.match(/^(data:image\/svg\+xml;utf8,)(.*)/);
  return match ? `${match[1]}${encodeURIComponent(match[2])}` : uri;
}

/** The props the DOM element gets: what react-native-svg's web `prepare` gives it. */
export function domProps(props: Props, ref: Ref<unknown>): Record<string, unknown> {
  const clean: Record<string, unknown> = {};
  for (const key of Object.keys(props)) {
    if (!KEYS_LEFT_OUT.has(key)) clean[key] = props[key];
  }
  const { origin, originX, originY, fontFamily, fontSize, fontWeight, fontStyle, style } = props;
  if (origin != null) clean['transform-origin'] = String(origin).replace(',', ' ');
  else if (originX != null || originY != null) {
    clean['transform-origin'] = `${originX || 0} ${originY || 0}`;
  }
  const transform = transformText(props.transform, props);
  if (transform) clean.transform = transform;
  const gradientTransform = transformText(props.gradientTransform);
  if (gradientTransform) clean.gradientTransform = gradientTransform;
  const patternTransform = transformText(props.patternTransform);
  if (patternTransform) clean.patternTransform = patternTransform;
  clean.ref = ref ?? props.forwardedRef;
  const fontStyles: Record<string, unknown> = {};
  if (fontFamily != null) fontStyles.fontFamily = fontFamily;
  if (fontSize != null) fontStyles.fontSize = fontSize;
  if (fontWeight != null) fontStyles.fontWeight = fontWeight;
  if (fontStyle != null) fontStyles.fontStyle = fontStyle;
  clean.style = style ? [style, fontStyles] : fontStyles;
  if (props.onPress !== null) clean.onClick = props.onPress;
  if (props.href !== null && props.href !== undefined) clean.href = hrefText(props.href);
  return clean;
}

type Element = (props: Props & { ref?: Ref<unknown> }) => ReactElement;

function element(tag: string, prepareProps: (props: Props) => Props = (props) => props): Element {
  const Component = forwardRef<unknown, Props>(function SvgElement(props, ref) {
    return createElement(tag, domProps(prepareProps(props), ref));
  });
  Component.displayName = tag;
  return Component as unknown as Element;
}

/** A group's x and y move it (as a translate), unless it has its own translate. */
function groupProps({ x, y, ...rest }: Props): Props {
  if ((x || y) && !rest.translate) rest.translate = `${x || 0}, ${y || 0}`;
  return rest;
}

export const Svg = element('svg');
export const Circle = element('circle');
export const ClipPath = element('clipPath');
export const Defs = element('defs');
export const Ellipse = element('ellipse');
export const ForeignObject = element('foreignObject');
export const G = element('g', groupProps);
export const Image = element('image');
export const Line = element('line');
export const LinearGradient = element('linearGradient');
export const Marker = element('marker');
export const Mask = element('mask');
export const Path = element('path');
export const Pattern = element('pattern');
export const Polygon = element('polygon');
export const Polyline = element('polyline');
export const RadialGradient = element('radialGradient');
export const Rect = element('rect');
export const Stop = element('stop');
export const Symbol = element('symbol');
export const Text = element('text');
export const TextPath = element('textPath');
export const TSpan = element('tspan');
export const Use = element('use');
export const Filter = element('filter');

export default Svg;
