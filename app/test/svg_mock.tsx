import { View } from 'react-native';

// SVG pictures render as a plain view under test; their drawing is not what tests look at.
export default function SvgMock(props: object) {
  return <View {...props} />;
}
