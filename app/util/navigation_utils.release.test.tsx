import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import { navigatorKey } from '@/config/app_keys';
import type { RootStackParamList } from '@/config/routes';
import { NavigationUtils } from './navigation_utils';
import type { StackNavigation } from './screen_handle';

// A full collection on demand, so that "released" is seen rather than guessed.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each checking screen's navigation object, weakly, in the order the screens were opened. */
const opened: WeakRef<StackNavigation>[] = [];
/** The navigation of the screen on top, as its buttons would use it. */
let top: StackNavigation | undefined;
let mounted = 0;

function useTop(): StackNavigation {
  const navigation = useNavigation<StackNavigation>();
  useEffect(() => {
    top = navigation;
  }, [navigation]);
  return navigation;
}

function CheckingScreen() {
  const navigation = useTop();
  const [sale] = useState(() => ++mounted);
  useEffect(() => {
    opened.push(new WeakRef(navigation));
  }, [navigation]);
  return <Text>sale {sale}</Text>;
}

function Bare() {
  useTop();
  return null;
}

function renderStack() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={Bare} />
        <Stack.Screen name="/conferencia" component={CheckingScreen} />
        <Stack.Screen name="ConferenciaVenda" component={CheckingScreen} />
        <Stack.Screen name="ConferenciaCriarEntregas" component={Bare} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Whether each checking screen opened so far is gone from memory, oldest first. */
async function released(): Promise<boolean[]> {
  // A weak reference stays set until the job that read it is over.
  await new Promise((resolve) => setImmediate(resolve));
  collectGarbage();
  return opened.map((ref) => ref.deref() === undefined);
}

describe('a day of "Finalizar"', () => {
  beforeEach(() => {
    opened.length = 0;
    mounted = 0;
  });

  // The stack keeps the sale just finished and the fresh one; the navigator still holds the two
  // before them for a while. What must not happen is that the count grows with the day.
  it.each([
    [5, [true, true, false, false, false, false]],
    [10, [true, true, true, true, true, true, true, false, false, false, false]],
  ])(
    'after %i sales only the last four checking screens stay in memory',
    async (sales, expected) => {
      renderStack();
      act(() => NavigationUtils.navigateToDestination(top!));
      await screen.findByText('sale 1');
      for (let sale = 1; sale <= sales; sale++) {
        act(() => top!.push('ConferenciaCriarEntregas', { numeroVenda: String(sale) }));
        act(() => NavigationUtils.openNewCheck(top!));
        await screen.findByText(`sale ${sale + 1}`);
      }
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
        '/home',
        '/conferencia',
        '/conferencia',
      ]);
      expect(await released()).toEqual(expected);
    },
  );
});
