// Stands in for Paper's default icon component (stand_ins.js): Paper draws its icons with it
// only when the PaperProvider's settings name no icon component, and the app's name one
// (my_app.tsx), so it and the community icon set load only on first render, if ever. The
// accessibility props that Paper's Icon reads from the same file are its values on the web.
import { lazy } from 'react';

export const accessibilityProps = { role: 'img', focusable: false };

export default lazy(
  () => import('react-native-paper/lib/module/components/MaterialCommunityIcon.js'),
);
