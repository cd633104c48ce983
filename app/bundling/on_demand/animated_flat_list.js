// Stands in for react-native-web's `Animated.FlatList` in the web export (stand_ins.js): the
// list machinery (VirtualizedList and its helpers) loads with the first screen that shows a list,
// not with the page. Nothing in the app renders `Animated.FlatList`; the real one is loaded on
// first render, inside the screen's Suspense boundary.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);
