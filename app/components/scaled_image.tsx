// A raster picture from the app's assets drawn at a given width, its height following the
// picture's own proportions.
import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type ScaledImageProps = {
  /** The picture, e.g. `require('../assets/images/header.png')`. */
  source: number;
  width: number;
  accessibilityLabel?: string;
  style?: StyleProp<ImageStyle>;
};

function aspectRatio(source: number): number {
  try {
    const { width, height } = Asset.fromModule(source);
    if (width && height) return width / height;
  } catch {
    // Not a registered asset (e.g. under test): draw it square.
  }
  return 1;
}

export function ScaledImage({ source, width, accessibilityLabel, style }: ScaledImageProps) {
  return (
    <Image
      source={source as ImageSourcePropType}
      accessibilityLabel={accessibilityLabel}
      resizeMode="contain"
      style={[{ width, height: width / aspectRatio(source) }, style]}
    />
  );
}
