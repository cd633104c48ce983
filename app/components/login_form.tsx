// LoginForm: phone number and password, and the login. Nothing is validated; a failed login shows
// "Login gagal!" in the warning colour.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Button } from './button';
import { PasswordField } from './password_field';
import { showSnack } from './snackbar';
import { useAuthModel } from '../models/auth_model';
import { push } from '../navigation';
import { runAction } from '../providers/api_provider';
import { withScheduler } from '../utils/alarm_opt_in';
import { digitsOnly } from '../utils/input_filters';

export function LoginForm() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const authModel = useAuthModel();

  async function login() {
    const ok = await runAction((api) => api.getToken(phone, password));
    if (ok === null) return; // No ApiProvider (settings not loaded): nothing to show.
    if (ok) {
      authModel.notify();
      push('main');
      void withScheduler((scheduler) => scheduler.reschedule()).catch(() => undefined);
    } else {
      showSnack('Login gagal!', 'failure');
    }
  }

  return (
    <View style={styles.form}>
      <TextInput
        mode="outlined"
        label="No. HP Terdaftar"
        placeholder="08xx"
        value={phone}
        onChangeText={(text) => setPhone(digitsOnly(text))}
        keyboardType="number-pad"
        left={<TextInput.Icon icon="phone" />}
        testID="login-phone"
      />
      <PasswordField
        label="Password"
        value={password}
        onChange={setPassword}
        hidden={hidePassword}
        onToggleHidden={() => setHidePassword((hidden) => !hidden)}
        testID="login-password"
        eyeTestID="login-eye"
      />
      <Button width={Infinity} onPress={() => void login()} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 25 },
});
