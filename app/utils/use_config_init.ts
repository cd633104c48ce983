import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from './config';

/** Records the screen metrics into `Config` on every render of the calling screen. */
export function useConfigInit(): void {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  Config.init({ width, height, scale, fontScale, insets });
}
