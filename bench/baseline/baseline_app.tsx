/*
 * Mounts a native stack with one headerless screen inside the safe-area, Paper and navigation
 * providers, so the imported libraries really render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The yardstick for the app's bundles and start-up: the same libraries, one screen, nothing else.
type Params = { Baseline: undefined };

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<Params>();

function BaselineScreen() {
  return <Text testID="baseline-text">Baseline</Text>;
}

export function BaselineApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Baseline" component={BaselineScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
