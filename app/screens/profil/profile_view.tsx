// The profile view of HalamanProfil: the patient's record as the service holds it, or, until the
// profile request has given a record and whenever it fails, a placeholder with the name and phone
// number stored at login. The request goes out when the view is built and on every rebuild.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import AvatarPicture from '../../assets/images/avatar2.svg';
import { Icon, type IconName } from '../../components/icon';
import { dataProfile, type DataProfile } from '../../models/data_profil';
import { PATIENT_ID, recordRequest, useRequest } from '../../providers/roads';
import type { SessionStore } from '../../providers/session_store';
import { palette } from '../../theme';

/** The profile request: GET "/profile?id=<patient id>", one declared JSON object. */
export function getProfile(): Promise<DataProfile> {
  return recordRequest({
    path: '/profile',
    query: [['id', PATIENT_ID]],
    fromJson: dataProfile.fromJson,
  });
}

export type ProfileViewProps = {
  session: SessionStore;
  /** The screen's rebuild counter: each new value fetches the profile again. */
  revision: number;
  onEditTanggal: () => void;
  onEditTinggi: () => void;
};

export function ProfileView({ session, revision, onEditTanggal, onEditTinggi }: ProfileViewProps) {
  // While a rebuild fetches, the record of the run before stays on screen.
  const { data: profile } = useRequest(getProfile, revision);
  if (!profile) return <Placeholder session={session} />;
  return (
    <View style={styles.record}>
      <View style={styles.avatar}>
        <AvatarPicture width={70} height={70} accessibilityLabel="Avatar" accessible />
      </View>
      <Text style={styles.name}>{profile.nama}</Text>
      <Text style={styles.phone}>{`No. HP: ${profile.hp}`}</Text>
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.cardContent}>
          <Text style={styles.heading}>Informasi</Text>
          <Divider style={styles.divider} />
          <View style={styles.rows}>
            <InfoRow icon="group" label="Nama Wali" value={profile.wali} />
            <InfoRow icon="numbers" label="No. Rekam Medis" value={profile.rm} />
            <InfoRow
              icon="calendar-today"
              label="Tanggal Lahir"
              value={profile.tanggal}
              onEdit={onEditTanggal}
            />
            <InfoRow
              icon="height"
              label="Tinggi Badan"
              value={profile.tinggi}
              onEdit={onEditTinggi}
            />
            <InfoRow icon="monitor-weight" label="Berat Badan" value={profile.berat} />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

function Placeholder({ session }: { session: SessionStore }) {
  return (
    <View style={styles.placeholder}>
      <View style={styles.placeholderPicture}>
        <Image
          source={require('../../assets/images/default-avatar.png')}
          style={styles.defaultAvatar}
          resizeMode="contain"
        />
      </View>
      <View style={styles.gap20} />
      <Text style={styles.stored}>{`PASIEN : ${session.getString('nama') ?? ''}`}</Text>
      <Text style={styles.stored}>{`HP : ${session.getString('no_hp') ?? ''}`}</Text>
    </View>
  );
}

type InfoRowProps = { icon: IconName; label: string; value: string; onEdit?: () => void };

function InfoRow({ icon, label, value, onEdit }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={24} color={palette.accent} />
      <View style={styles.rowTexts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {onEdit ? (
        <Pressable
          onPress={onEdit}
          style={styles.edit}
          accessibilityRole="button"
          accessibilityLabel={`Ubah ${label}`}
        >
          <Icon name="edit" size={16} color={palette.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center' },
  placeholderPicture: { height: 180, justifyContent: 'center' },
  defaultAvatar: { width: 280, height: 180 },
  gap20: { height: 20 },
  stored: { fontWeight: 'bold', fontSize: 18, color: palette.black },
  record: { alignItems: 'center', paddingTop: 25 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { fontSize: 20, marginTop: 10, color: palette.black, textAlign: 'center' },
  phone: { fontSize: 15, marginTop: 10, color: 'red' },
  card: {
    height: 360,
    alignSelf: 'stretch',
    backgroundColor: palette.white,
    borderRadius: 12,
    marginTop: 10,
    elevation: 1,
  },
  cardContent: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: palette.accent },
  divider: { marginVertical: 10 },
  rows: { gap: 25 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTexts: { flex: 1 },
  label: { fontSize: 15, color: palette.black },
  value: { fontSize: 12, color: palette.accent },
  edit: {
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
