// The console's one theme: Mantine's, built from the patients' app's palette.
import {
  createTheme,
  Modal,
  Notification,
  PasswordInput,
  type MantineColorsTuple,
} from '@mantine/core';

import { palette } from '@kalvora/domain';

/** Ten shades around the app's accent (index 6 is the accent itself, Mantine's primary shade). */
const accent: MantineColorsTuple = [
  '#e3fcf3',
  '#cef5e6',
  '#a0eacc',
  '#6ddeb0',
  '#44d499',
  '#2bcd8a',
  palette.accent,
  '#009f6a',
  '#008d5d',
  '#00704a',
];

/**
 * Buttons and links use the darkest shade: white on it, and it on white, keep a contrast above
 * 4.5:1 (the accent itself gives 2.6:1).
 */
export const theme = createTheme({
  primaryColor: 'accent',
  primaryShade: 9,
  colors: { accent },
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  defaultRadius: 'md',
  other: { background: palette.background, warning: palette.warning },
  // Buttons that show only an icon are named in Indonesian.
  components: {
    Modal: Modal.extend({ defaultProps: { closeButtonProps: { 'aria-label': 'Tutup' } } }),
    Notification: Notification.extend({
      defaultProps: { closeButtonProps: { 'aria-label': 'Tutup' } },
    }),
    PasswordInput: PasswordInput.extend({
      defaultProps: {
        visibilityToggleButtonProps: { 'aria-label': 'Tampilkan atau sembunyikan password' },
      },
    }),
  },
});

export { palette };
