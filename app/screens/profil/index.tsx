// HalamanProfil: the profile tab. It shows the patient's record (fetched again on every rebuild),
// changes the password, the height and the birth date through three dialogs, opens the about
// screen and logs out. The dialogs' texts and the password's hide flag live as long as the screen.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../../components/icon';
import { Progress } from '../../components/centered';
import { showSnack } from '../../components/snackbar';
import { push } from '../../navigation';
import { runAction, withApi, type ApiProvider } from '../../providers/api_provider';
import { AlarmScheduler } from '../../utils/alarm_scheduler';
import { useRevision } from '../../providers/roads';
import { openSessionStore, type SessionStore } from '../../providers/session_store';
import { palette } from '../../theme';
import { Config } from '../../utils/config';
import { PasswordDialog, TanggalDialog, TinggiDialog, type PasswordTexts } from './dialogs';
import { ProfileView } from './profile_view';

type OpenDialog = 'password' | 'tinggi' | 'tanggal' | undefined;

/** Opens the session store; the screen shows a progress indicator until it is there. */
function useUserData(): SessionStore | undefined {
  const [session, setSession] = useState<SessionStore | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    openSessionStore().then(
      (store) => mounted && setSession(store),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return session;
}

export function HalamanProfil() {
  const session = useUserData();
  const [revision, rebuild] = useRevision();
  const navigation = useNavigation();
  const [dialog, setDialog] = useState<OpenDialog>(undefined);
  const [tanggal, setTanggal] = useState('');
  const [tinggi, setTinggi] = useState('');
  const [passwords, setPasswords] = useState<PasswordTexts>({
    oldPassword: '',
    newPassword: '',
    retypePassword: '',
  });
  const [hidePassword, setHidePassword] = useState(true);

  const close = () => setDialog(undefined);

  const savePassword = async () => {
    const { oldPassword, newPassword, retypePassword } = passwords;
    const ok = await runAction((api) =>
      api.updatePassword(oldPassword, newPassword, retypePassword),
    );
    if (ok === null) return; // No ApiProvider (settings not loaded): the dialog stays.
    close();
    if (ok) showSnack('Update password berhasil!');
    else showSnack('Update password gagal!', 'failure');
  };

  const saveData = async (update: (api: ApiProvider) => Promise<unknown>) => {
    const ok = await runAction(update);
    if (ok === null) return;
    close();
    if (ok) {
      rebuild();
      showSnack('Data berhasil disimpan!');
    } else {
      showSnack('Data gagal disimpan!', 'failure');
    }
  };

  /**
   * Cancels the reminders scheduled on this device, tells the service (its answer, or the lack of
   * one, changes nothing), erases the whole session store at once and replaces the main layout by
   * a new start-up gate, which finds no token.
   */
  const logout = async (store: SessionStore) => {
    const token = store.getString('token') ?? 'null';
    const told = await withApi(async (api) => {
      await AlarmScheduler.cancelAll();
      return api.logout(token);
    });
    if (told === null) return; // No ApiProvider (settings not loaded): nothing is erased.
    void store.clear();
    navigation.dispatch(StackActions.replace('/'));
  };

  if (!session) return <Progress />;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.help}>
          <Pressable
            onPress={() => push('HalamanAbout')}
            accessibilityRole="button"
            accessibilityLabel="Tentang Aplikasi"
            hitSlop={8}
          >
            <Icon name="help" size={28} color={palette.accent} />
          </Pressable>
        </View>
        <ProfileView
          session={session}
          revision={revision}
          onEditTanggal={() => setDialog('tanggal')}
          onEditTinggi={() => setDialog('tinggi')}
        />
        <View style={{ height: Config.spaceBig }} />
        <BoxButton
          label="Ganti Password"
          color={BLUE_GREY}
          width={200}
          onPress={() => setDialog('password')}
        />
        <View style={styles.gap25} />
        <BoxButton label="logout" color="red" width={160} onPress={() => void logout(session)} />
      </ScrollView>
      <PasswordDialog
        visible={dialog === 'password'}
        texts={passwords}
        onChange={(key, text) => setPasswords((current) => ({ ...current, [key]: text }))}
        hidden={hidePassword}
        onToggleHidden={() => setHidePassword((hidden) => !hidden)}
        onSave={() => void savePassword()}
        onCancel={close}
      />
      <TinggiDialog
        visible={dialog === 'tinggi'}
        tinggi={tinggi}
        onChange={setTinggi}
        onSave={() => void saveData((api) => api.updateTinggi(tinggi))}
        onCancel={close}
      />
      <TanggalDialog
        visible={dialog === 'tanggal'}
        tanggal={tanggal}
        onChange={(date) => {
          setTanggal(date);
          rebuild();
        }}
        onSave={() => void saveData((api) => api.updateTanggalLahir(tanggal))}
        onCancel={close}
      />
    </SafeAreaView>
  );
}

const BLUE_GREY = '#607D8B';

type BoxButtonProps = { label: string; color: string; width: number; onPress: () => void };

/** A rounded box of a fixed size with a white 18-point label. */
function BoxButton({ label, color, width, onPress }: BoxButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.box,
        { width, backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.boxText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  column: { margin: 15 },
  help: { alignItems: 'flex-end' },
  gap25: { height: 25 },
  box: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  pressed: { opacity: 0.85 },
  boxText: { color: palette.white, fontSize: 18 },
});
