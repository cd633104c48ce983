// The app's one icon family: Material Icons. Paper and its date pickers name their built-in icons
// after Material Design Icons; `PaperIcon` draws those with the Material Icons equivalents.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export { MaterialIcons as Icon };

const paperNames: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  close: 'close',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'dots-vertical': 'more-vert',
  menu: 'menu',
  'pencil-outline': 'edit',
  pencil: 'edit',
  'calendar-blank': 'calendar-today',
  calendar: 'calendar-today',
  'keyboard-outline': 'keyboard',
  'clock-outline': 'schedule',
  eye: 'visibility',
  'eye-off': 'visibility-off',
};

/** Material Icons' name for an icon named after Material Design Icons (or a Material name). */
export function materialName(name: string): IconName {
  return paperNames[name] ?? (name in MaterialIcons.glyphMap ? (name as IconName) : 'help-outline');
}

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
};

/**
 * The icon renderer given to Paper (PaperProvider `settings.icon`). Paper draws its icons inside
 * controls that carry their own label (the back arrow's "Kembali") or beside a text, so the glyph
 * itself is hidden from assistive technology; a browser would otherwise announce a picture
 * without a name.
 */
export function PaperIcon({ name, color, size, testID }: PaperIconProps) {
  return (
    <MaterialIcons
      name={materialName(name)}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
    />
  );
}
