// The app's colours, kept free of any toolkit so the care team's console paints with the same ones.
export const palette = {
  /** 0xFF0EB67E: buttons, headings, focused fields, the bottom bar, the date picker's header. */
  accent: '#0EB67E',
  /** 0xFFD8FDF4: the light page background. */
  background: '#D8FDF4',
  /** 0xFFD47944: failure messages. */
  warning: '#D47944',
  /** The diagonal gradient of the start-up gate and the welcome screen (top right to bottom left). */
  gradientTopRight: '#BEEBE8',
  gradientBottomLeft: '#CCB5B5',
  white: '#FFFFFF',
  black: '#000000',
} as const;
