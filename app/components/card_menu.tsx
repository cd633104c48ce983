// GridMenu: the home menu, seven tiles in a grid of three columns; a tap pushes the tile's screen.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { push, type RouteName } from '../navigation';
import { palette } from '../theme';

type Tile = { first: string; second: string; icon: IconName; opens: RouteName; small?: boolean };

export const TILES: readonly Tile[] = [
  {
    first: 'Pencatatan',
    second: 'Kondisi Pasien',
    icon: 'task',
    opens: 'DashboardKondisiFisik',
    small: true,
  },
  { first: 'Pencatatan', second: 'Diet & Nutrisi', icon: 'food-bank', opens: 'CatatanDietNutrisi' },
  { first: 'Resep', second: 'Obat', icon: 'medical-services', opens: 'HalamanResepObat' },
  { first: 'Pengingat', second: 'Minum Obat', icon: 'alarm', opens: 'PengingatMinumObat' },
  { first: 'Keluhan', second: 'Obat', icon: 'medical-information', opens: 'HalamanKeluhan' },
  { first: 'Perawatan', second: 'Kaki', icon: 'card-membership', opens: 'HalamanPerawatanKaki' },
  { first: 'Seputar', second: 'Diabetes', icon: 'tv', opens: 'HalamanInformasi' },
];

const GAP = 2;

export function GridMenu() {
  return (
    <View style={styles.grid}>
      {TILES.map((tile) => (
        <View key={tile.opens} style={styles.cell}>
          <Pressable
            style={styles.card}
            onPress={() => push(tile.opens)}
            accessibilityRole="button"
            accessibilityLabel={`${tile.first} ${tile.second}`}
          >
            <View style={styles.square}>
              <Icon name={tile.icon} size={28} color={palette.white} />
            </View>
            {/* One text of two lines: read as the two lines' words, in order, with a space. */}
            <Text style={styles.first}>
              {tile.first}
              {'\n'}
              <Text style={[styles.second, tile.small && styles.secondSmall]}>{tile.second}</Text>
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -GAP / 2 },
  cell: { width: '33.333%', padding: GAP / 2, aspectRatio: 1 },
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 12,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  square: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  first: { fontSize: 13, color: palette.black },
  second: { fontSize: 12, fontWeight: 'bold', color: palette.black },
  secondSmall: { fontSize: 11 },
});
