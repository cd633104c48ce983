// Stands in for react-native-web's `Animated.SectionList` in the web export (stand_ins.js), as
// animated_flat_list.js does for the FlatList.
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
