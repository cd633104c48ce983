// DashboardKondisiFisik: the latest of the five readings, each on a card with a radial gauge whose
// arc is painted in the colour the service judged. The five requests go out together when the
// dashboard is built; each card fills in by itself when its own answer has been read, and stays at
// "Belum ada data!" while waiting or when its request failed. A tap on a card opens its history.
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { RadialGauge } from '../../components/radial_gauge';
import { ScaledImage } from '../../components/scaled_image';
import { dataBeratBadan } from '../../models/data_berat_badan';
import { dataGulaDarah } from '../../models/data_gula_darah';
import { dataHb } from '../../models/data_hb';
import { dataLingkarPerut } from '../../models/data_lingkar_perut';
import { dataTekananDarah } from '../../models/data_tekanan_darah';
import type { FromJson } from '../../models/record';
import { push, type RouteName } from '../../navigation';
import { PATIENT_ID, recordRequest, useRequest } from '../../providers/roads';
import { palette } from '../../theme';
import { HexColor } from '../../utils/hex_color';

/** The keys of a latest reading that a card shows or reads out. */
export type LatestReading = { nilai: string; kondisi: string; warna: string; created_at: string };

export type ReadingCard = {
  title: string;
  path: string;
  fromJson: FromJson<LatestReading>;
  /** The arc always runs from 0 to here, whatever the value. */
  arcEnd: number;
  axisMaximum: number;
  opens: RouteName;
};

/** The cards in the order their requests go out: the wide blood-sugar card, then the grid. */
export const CARDS = {
  gulaDarah: {
    title: 'Kadar Gula Darah (mg/dL)',
    path: '/gula_darah',
    fromJson: dataGulaDarah.fromJson,
    arcEnd: 73,
    axisMaximum: 100,
    opens: 'GulaDarah',
  },
  hb: {
    title: 'HbA1c',
    path: '/hb',
    fromJson: dataHb.fromJson,
    arcEnd: 160,
    axisMaximum: 300,
    opens: 'HbA1c',
  },
  tekananDarah: {
    title: 'Tekanan Darah',
    path: '/tekanan_darah',
    fromJson: dataTekananDarah.fromJson,
    arcEnd: 160,
    axisMaximum: 200,
    opens: 'TekananDarah',
  },
  beratBadan: {
    title: 'Berat Badan',
    path: '/berat_badan',
    fromJson: dataBeratBadan.fromJson,
    arcEnd: 80,
    axisMaximum: 180,
    opens: 'BeratBadan',
  },
  lingkarPerut: {
    title: 'Lingkar Perut',
    path: '/lingkar_perut',
    fromJson: dataLingkarPerut.fromJson,
    arcEnd: 70,
    axisMaximum: 100,
    opens: 'LingkarPerut',
  },
} as const satisfies Record<string, ReadingCard>;

/** The arc of a "warna" that is not a hexadecimal colour. */
export const NEUTRAL_ARC = '#9E9E9E';

/** The arc's colour: `HexColor.fromHex` of the service's "warna", or neutral grey. */
export function arcColor(warna: string): string {
  try {
    return HexColor.fromHex(warna).rgba;
  } catch {
    return NEUTRAL_ARC;
  }
}

/** The line under a filled card's title: the blood-sugar card alone names what the time is. */
export function updateLine(reading: LatestReading, wide: boolean): string {
  return wide ? `Updated at: ${reading.created_at}` : reading.created_at;
}

/**
 * What a screen reader says of a filled card: what the card shows, in the order it shows it
 * (title, update line, value), so a spoken command of the visible words reaches it, then the
 * condition, so it never rests on the arc's colour alone.
 */
export function cardLabel(title: string, reading: LatestReading, wide: boolean): string {
  return `${title}, ${updateLine(reading, wide)}, ${reading.nilai}, kondisi ${reading.kondisi}`;
}

const noRevision = 0;

function GaugeCard({ card, wide = false }: { card: ReadingCard; wide?: boolean }) {
  const request = useRequest(
    () => recordRequest({ path: card.path, query: [['id', PATIENT_ID]], fromJson: card.fromJson }),
    noRevision,
  );
  const reading = request.state === 'done' ? request.data : undefined;
  return (
    <Pressable
      style={[styles.card, !wide && styles.cellCard]}
      onPress={() => push(card.opens)}
      accessibilityRole="button"
      accessibilityLabel={reading ? cardLabel(card.title, reading, wide) : undefined}
    >
      {/* No bounce: on iOS a bouncing card would take a vertical drag from the body's scroll. */}
      <ScrollView
        contentContainerStyle={styles.cardContent}
        scrollEnabled={!wide}
        bounces={false}
        alwaysBounceVertical={false}
        overScrollMode="never"
      >
        {reading ? (
          <>
            {/* Each line ends in a space that nothing shows, so a browser that joins the lines'
                texts as they stand still reads the card's words apart, in the label's order. */}
            <Text style={styles.title}>{`${card.title} `}</Text>
            <Text style={styles.updated}>{`${updateLine(reading, wide)} `}</Text>
            <RadialGauge
              size={wide ? 120 : 90}
              axisMaximum={card.axisMaximum}
              arcEnd={card.arcEnd}
              color={arcColor(reading.warna)}
              text={reading.nilai}
              textStyle={wide ? styles.valueWide : styles.valueSmall}
            />
          </>
        ) : (
          <>
            <Text style={[styles.title, styles.centred]}>{card.title}</Text>
            <View style={styles.noData}>
              <Text style={styles.centred}>Belum ada data!</Text>
            </View>
          </>
        )}
      </ScrollView>
    </Pressable>
  );
}

export function DashboardKondisiFisik() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <AppBar title="Kondisi Pasien" back="newMainLayout" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <ScaledImage
            source={require('../../assets/images/doctor.webp')}
            width={width * 0.3}
            accessibilityLabel="Dokter"
          />
          <View style={styles.note}>
            <Text style={styles.noteText}>Pastikan cek kondisi fisik secara rutin</Text>
          </View>
        </View>
        <GaugeCard card={CARDS.gulaDarah} wide />
        <View style={styles.grid}>
          {[CARDS.hb, CARDS.tekananDarah, CARDS.beratBadan, CARDS.lingkarPerut].map((card) => (
            <View key={card.path} style={styles.cell}>
              <GaugeCard card={card} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const GAP = 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 15, gap: GAP },
  header: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  note: { flex: 1, backgroundColor: palette.white, borderRadius: 12, padding: 12 },
  noteText: { fontSize: 14, color: palette.black },
  card: { backgroundColor: palette.white, borderRadius: 12, overflow: 'hidden' },
  cellCard: { flex: 1 },
  cardContent: { padding: 12 },
  title: { fontSize: 14, fontWeight: 'bold', color: palette.black },
  updated: { fontSize: 12, color: '#555555', marginTop: 2, marginBottom: 4 },
  centred: { textAlign: 'center' },
  noData: { height: 60, alignItems: 'center', justifyContent: 'center' },
  valueWide: { fontSize: 26, fontWeight: 'bold' },
  valueSmall: { fontSize: 12, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: -GAP / 2 },
  cell: { width: '50%', aspectRatio: 1, padding: GAP / 2 },
});
