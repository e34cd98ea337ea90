import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProviderRoot } from '@/auth/auth_provider';
import { navigatorKey } from '@/config/app_keys';
import { AppServicesContext, type AppServices } from '@/config/app_services';
import { PushedScreens, Routes, type RootStackParamList } from '@/config/routes';
import { AppScreens } from '@/shell/app_screens';
import { useBrowserBack } from '@/shell/browser_back';
import { DialogHost } from '@/shell/dialog_host';
import { MessageHost } from '@/shell/message_host';
import { ScannerHost } from '@/shell/scanner_host';
import { AppTheme, Colors } from '@/themes/app_theme_data';

export const APP_TITLE = 'Maritsa';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type AppSetup =
  { kind: 'ready'; services: AppServices } | { kind: 'failed'; message: string };

export type InitialScreen = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

type Props = {
  setup: AppSetup;
  /** Every run starts on the splash screen; tests may open another screen first. */
  initial?: InitialScreen;
};

/** The root: the session state, the theme, the message and dialog hosts, the screen stack. */
export function AppModule({ setup, initial = { name: Routes.splash } }: Props) {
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
                    <AppStack initial={initial} />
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

/** Every named route and every directly pushed screen; each opening builds a new instance. */
function AppStack({ initial }: { initial: InitialScreen }) {
  const entregas = initial.name === PushedScreens.criarEntregas ? initial.params : undefined;
  const vendas = initial.name === PushedScreens.vendasList ? initial.params : undefined;
  return (
    <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.splash} component={AppScreens[Routes.splash]} />
      <Stack.Screen name={Routes.home} component={AppScreens[Routes.home]} />
      <Stack.Screen name={Routes.conferencia} component={AppScreens[Routes.conferencia]} />
      <Stack.Screen name={Routes.login} component={AppScreens[Routes.login]} />
      <Stack.Screen name={Routes.registro} component={AppScreens[Routes.registro]} />
      <Stack.Screen
        name={PushedScreens.conferenciaVenda}
        component={AppScreens[PushedScreens.conferenciaVenda]}
      />
      <Stack.Screen
        name={PushedScreens.loginPage}
        component={AppScreens[PushedScreens.loginPage]}
      />
      <Stack.Screen
        name={PushedScreens.criarEntregas}
        component={AppScreens[PushedScreens.criarEntregas]}
        initialParams={entregas}
      />
      <Stack.Screen
        name={PushedScreens.vendasList}
        component={AppScreens[PushedScreens.vendasList]}
        initialParams={vendas}
      />
    </Stack.Navigator>
  );
}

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
