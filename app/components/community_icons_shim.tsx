// Stands in for @expo/vector-icons/MaterialCommunityIcons (metro.config.js points that module
// here), so the toolkit's built-in icons draw from the app's one icon family, Material Icons,
// and the other family's glyphs and font stay out of the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialName } from './icon';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

function CommunityIcon({ name, role, ...rest }: Props) {
  // The toolkit marks these icons as pictures (role "img" on the web) without a name. They stand
  // inside controls with their own label (the back arrow's "Kembali") or beside a text, so the
  // glyph is hidden from assistive technology instead of announced as an unnamed picture.
  return (
    <MaterialIcons
      name={materialName(name)}
      {...rest}
      role={role === 'img' ? undefined : role}
      aria-hidden
    />
  );
}

CommunityIcon.glyphMap = MaterialIcons.glyphMap;
CommunityIcon.font = MaterialIcons.font;
CommunityIcon.loadFont = MaterialIcons.loadFont;

export default CommunityIcon;
