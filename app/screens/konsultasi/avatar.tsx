// The round avatar of a health worker: the same built-in picture for everyone (the service's
// "avatar" is not shown).
import { StyleSheet, View } from 'react-native';

import Avatar2 from '../../assets/images/avatar2.svg';

export function NakesAvatar({ size }: { size: number }) {
  return (
    <View style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}>
      <Avatar2 width={size} height={size} accessibilityLabel="Avatar" accessible />
    </View>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden', backgroundColor: '#E0E0E0' },
});
