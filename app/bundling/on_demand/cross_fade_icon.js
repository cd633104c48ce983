// Stands in for Paper's cross-fading icon in its IconButton (stand_ins.js): the button draws it
// only when `animated`, which no button of the app is, so it loads on first render, if ever.
import { lazy } from 'react';

export default lazy(() => import('react-native-paper/lib/module/components/CrossFadeIcon.js'));
