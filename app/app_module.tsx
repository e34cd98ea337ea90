import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScreens } from '@/app_screens';
import { AuthProviderRoot } from '@/auth/auth_provider';
import { navigatorKey } from '@/config/app_keys';
import type { RootStackParamList, ScreenName } from '@/config/routes';
import { AppServicesContext, type AppServices } from '@/services/app_services';
import { useBrowserBack } from '@/shell/browser_back';
import { DialogHost } from '@/shell/dialog_host';
import { MessageHost } from '@/shell/message_host';
import { ScannerHost } from '@/shell/scanner_host';
import { AppTheme, Colors } from '@/themes/app_theme_data';

export const APP_TITLE = 'Maritsa';

/**
 * Made once, outside the components: a navigator created during a render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Checked once for every name: each screen takes the props of the name it is opened with.
const screens: {
  [Name in ScreenName]: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
} = AppScreens;
// The table has exactly one key per screen name.
const screenNames = Object.keys(screens) as ScreenName[];

/**
 * `services` exists only on the "ready" side, so the compiler forces a check of `kind` before it
 * is used.
 */
export type AppSetup =
  { kind: 'ready'; services: AppServices } | { kind: 'failed'; message: string };

type Props = { setup: AppSetup };

/** The root: the session state, the theme, the message and dialog hosts, the screen stack. */
export function AppModule({ setup }: Props) {
  // Called ahead of the branch on `setup.kind`, so it also runs after a failed setup, when no
  // container has filled `navigatorKey`.
  useBrowserBack();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <StatusBar style="light" />
        {setup.kind === 'failed' ? (
          <SetupFailed message={setup.message} />
        ) : (
          <AuthProviderRoot>
            <AppServicesContext.Provider value={setup.services}>
              <MessageHost>
                <DialogHost>
                  <NavigationContainer
                    ref={navigatorKey}
                    theme={AppTheme.navigationTheme}
                    documentTitle={{ formatter: () => APP_TITLE }}
                  >
                    <AppStack />
                  </NavigationContainer>
                  <ScannerHost />
                </DialogHost>
              </MessageHost>
            </AppServicesContext.Provider>
          </AuthProviderRoot>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** One entry of the stack for each screen of `AppScreens`; each opening builds a new instance. */
function stackScreen<Name extends ScreenName>(name: Name) {
  return <Stack.Screen key={name} name={name} component={screens[name]} />;
}

/** Every run starts on the splash screen, whatever token is stored. */
function AppStack() {
  return (
    <Stack.Navigator initialRouteName="/splash" screenOptions={{ headerShown: false }}>
      {screenNames.map(stackScreen)}
    </Stack.Navigator>
  );
}

/**
 * Rendered outside `AuthProviderRoot` and the services context, so it can't use either:
 * `useAuthProvider` would throw here.
 */
function SetupFailed({ message }: { message: string }) {
  return (
    <View style={styles.failed} testID="setup-failed">
      <Text style={styles.failedText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: Colors.error, fontSize: 18, textAlign: 'center' },
});
