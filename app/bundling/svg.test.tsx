// The web export's react-native-svg stand-in against the library's own web elements: both drawn
// by react-native-web into HTML, for the elements and props the app's pictures and its radial
// gauge use, and for the transform and text props the library rewrites.
import type { ComponentType, ReactElement } from 'react';

import * as standIn from './svg';

import { RadialGauge } from '../components/radial_gauge';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Library = Record<string, ComponentType<Record<string, unknown>>>;

/* eslint-disable @typescript-eslint/no-require-imports -- modules without type declarations */
const real: Library = require('react-native-svg/lib/module/elements.web');
const {
  renderToStaticMarkup,
}: { renderToStaticMarkup: (element: ReactElement) => string } = require('react-dom/server');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The library the radial gauge draws with (its import of react-native-svg sees this one). */
let mockDrawing: Library = real;
jest.mock('react-native-svg', () => ({
  __esModule: true,
  get default() {
    return mockDrawing.Svg;
  },
  get Circle() {
    return mockDrawing.Circle;
  },
  get Path() {
    return mockDrawing.Path;
  },
}));

/** Trees of elements, each drawn with one library's components. */
const trees: [string, (s: Library) => ReactElement][] = [
  [
    'a picture: sized, labelled, with groups, paths and shapes',
    ({ Svg, G, Path, Circle, Ellipse, Rect }) => (
      <Svg
        width={48}
        height={48}
        viewBox="0 0 200 200"
        fill="none"
        accessibilityLabel="Belum ada data"
        accessible
      >
        <G opacity={0.5}>
          <Path d="M10 10h80v80z" fill="#0EB67E" fillRule="evenodd" clipRule="evenodd" />
          <Circle cx={50} cy={50} r={20} stroke="#000" strokeWidth={2} strokeLinecap="round" />
        </G>
        <Ellipse cx={100} cy={180} rx={60} ry={8} fill="#E6E6E6" />
        <Rect
          x={20}
          y={30}
          width={40}
          height={20}
          rx={4}
          fill="#fff"
          transform="rotate(-15 40 40)"
        />
      </Svg>
    ),
  ],
  [
    'a group placed by x and y, and one with its own translate',
    ({ Svg, G, Line }) => (
      <Svg width="100%" height={20}>
        <G x={5} y={7}>
          <Line x1={0} y1={0} x2={10} y2={10} stroke="red" />
        </G>
        <G x={5} translate="1, 2">
          <Line x1={0} y1={0} x2={10} y2={10} stroke="red" />
        </G>
      </Svg>
    ),
  ],
  [
    'transform props, origins and transform lists',
    ({ Svg, Rect, Polygon, Polyline }) => (
      <Svg>
        <Rect width={5} height={5} rotation={45} origin="10, 20" scale={2} />
        <Rect width={5} height={5} translateX={3} scaleY={2} skewX={10} originX={4} />
        <Polygon points="0,0 5,5 0,5" transform={[{ rotate: '30deg' }, { translateX: 4 }]} />
        <Polyline points="0,0 5,5" transform={[1, 0, 0, 1, 5, 6]} />
      </Svg>
    ),
  ],
  [
    'gradients, stops and links',
    ({ Svg, Defs, LinearGradient, Stop, Use, Image, Rect }) => (
      <Svg>
        <Defs>
          <LinearGradient id="g" x1="0" y1="0" x2="1" y2="1" gradientTransform="rotate(90)">
            <Stop offset="0" stopColor="#BEEBE8" stopOpacity={1} />
            <Stop offset="1" stopColor="#CCB5B5" />
          </LinearGradient>
        </Defs>
        <Rect width={10} height={10} fill="url(#g)" />
        <Use href="#g" x={3} />
        <Image href={{ uri: 'https://example.test/a.png' }} width={4} height={4} />
      </Svg>
    ),
  ],
  [
    'text with its font props and a style',
    ({ Svg, Text, TSpan }) => (
      <Svg style={{ backgroundColor: '#D8FDF4' }}>
        <Text x={4} y={10} fontSize={12} fontWeight="bold" fontFamily="serif" fill="#000">
          Gula <TSpan fontStyle="italic">darah</TSpan>
        </Text>
      </Svg>
    ),
  ],
];

describe('the stand-in for react-native-svg on the web', () => {
  // React warns of the transform props that both pass on to the DOM, as the library does.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(trees)('draws %s as the library does', (_what, tree) => {
    const expected = renderToStaticMarkup(tree(real));
    expect(expected).toContain('<svg');
    expect(renderToStaticMarkup(tree(standIn as unknown as Library))).toBe(expected);
  });

  it('draws the radial gauge as the library does', () => {
    const gauge = (library: Library) => {
      mockDrawing = library;
      return renderToStaticMarkup(
        <RadialGauge
          size={120}
          axisMaximum={200}
          arcEnd={150}
          color="#0EB67E"
          text="150"
          durationMs={0}
        />,
      );
    };
    const expected = gauge(real);
    expect(expected).toContain('<path');
    expect(gauge(standIn as unknown as Library)).toBe(expected);
  });

  it('turns a press into a click, as the library does', () => {
    const onPress = jest.fn();
    const element = standIn.domProps({ onPress, d: 'M0 0' }, null);
    expect(element.onClick).toBe(onPress);
    expect(element).not.toHaveProperty('onPress');
  });
});
