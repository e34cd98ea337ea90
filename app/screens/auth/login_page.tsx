import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useAuthProvider } from '@/auth/auth_provider';
import { AuthenticationService } from '@/auth/authentication_service';
import { SharedTexts } from '@/config/shared_texts';
import { useAppServices } from '@/services/app_services';
import { Colors } from '@/themes/app_theme_data';
import { useScreenHandle } from '@/util/screen_handle';
import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { keepFocusOnSubmit } from '@/widgets/fields/keyboard_submit';
import { useFocusOnArrival } from '@/widgets/focus_layer';
import type { TextInputHandle } from '@/widgets/forms/holder_text_input';
import { minTouchTarget } from '@/widgets/touch_target';
import { AuthLayout, obscuredInput, plainInput } from './auth_layout';

export const LoginTexts = {
  userName: 'Usuario',
  password: SharedTexts.password,
  enter: 'Entrar',
  register: 'Registrar',
} as const;

/** The sign-in screen. It shows no video: a player whose frames are never drawn only costs. */
export function LoginPage() {
  const screen = useScreenHandle();
  const services = useAppServices();
  const authProvider = useAuthProvider();
  // Kept in state so that they always equal what the fields show, across every re-render.
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const userNameField = useRef<TextInputHandle | null>(null);
  const setUserNameField = useCallback((element: TextInputHandle | null) => {
    userNameField.current = element;
  }, []);
  useFocusOnArrival(() => userNameField.current?.focus());
  const passwordField = useRef<TextInputHandle | null>(null);
  const setPasswordField = useCallback((element: TextInputHandle | null) => {
    passwordField.current = element;
  }, []);
  // "Entrar" and Enter in "Senha" alike.
  const entrar = () =>
    void AuthenticationService.authenticate(screen, password, userName, {
      ...services,
      authProvider,
    });

  return (
    <AuthLayout testID="login-page">
      <TextInput
        mode="outlined"
        label={LoginTexts.userName}
        accessibilityLabel={LoginTexts.userName}
        value={userName}
        onChangeText={setUserName}
        {...plainInput('username')}
        ref={setUserNameField}
        returnKeyType="next"
        {...keepFocusOnSubmit}
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextInput
        mode="outlined"
        label={LoginTexts.password}
        accessibilityLabel={LoginTexts.password}
        value={password}
        onChangeText={setPassword}
        {...obscuredInput('current-password')}
        ref={setPasswordField}
        returnKeyType="go"
        {...keepFocusOnSubmit}
        onSubmitEditing={entrar}
      />
      <CustomElevatedButton
        label={LoginTexts.enter}
        buttonColor={Colors.secondary}
        textColor={Colors.primary}
        action={entrar}
      />
      <Button
        mode="text"
        onPress={() => screen.navigation.push('/registro')}
        accessibilityLabel={LoginTexts.register}
        style={styles.register}
        contentStyle={minTouchTarget}
      >
        {LoginTexts.register}
      </Button>
    </AuthLayout>
  );
}

/**
 * Centres the button at its own width instead of letting it stretch across the card.
 */
const styles = StyleSheet.create({
  register: { alignSelf: 'center' },
});
