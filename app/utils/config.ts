// Config: the layout metrics shared by every screen. `init` records the screen's metrics; the
// login screen and the home tab call it at the start of every render.
import type { ViewStyle } from 'react-native';

import { palette } from '../theme';

export type ScreenMetrics = {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
  insets: { top: number; right: number; bottom: number; left: number };
};

let metrics: ScreenMetrics = {
  width: 0,
  height: 0,
  scale: 1,
  fontScale: 1,
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
let spaceBig: number | undefined;
let dialogShape: ViewStyle | undefined;

export const Config = {
  /** Records the metrics (size, paddings, text scale) of the screen. */
  init(screen: ScreenMetrics): void {
    metrics = screen;
  },

  /** The metrics as last recorded by `init`. */
  get screenMetrics(): ScreenMetrics {
    return metrics;
  },

  /** The screen height in logical pixels, as last recorded by `init`. */
  get screenHeight(): number {
    return metrics.height;
  },

  /** A vertical gap of 5 % of the screen height, computed at its first use and kept after. */
  get spaceBig(): number {
    spaceBig ??= metrics.height * 0.05;
    return spaceBig;
  },

  /** The entry dialogs' shape: radius 15 on every corner, a 2-wide border in the accent colour. */
  get alertDialogShape(): ViewStyle {
    dialogShape ??= Object.freeze({
      borderRadius: 15,
      borderWidth: 2,
      borderColor: palette.accent,
    });
    return dialogShape;
  },
};
