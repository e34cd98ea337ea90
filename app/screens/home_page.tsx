import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/config/routes';
import { Colors } from '@/themes/app_theme_data';
import { NavigationUtils } from '@/util/navigation_utils';
import { AppDrawer } from '@/widgets/app_drawer';
import { useFocusOnArrival } from '@/widgets/focus_layer';
import { MyAppBar } from '@/widgets/my_app_bar';

export const HomeTexts = {
  title: 'Torvane',
  logo: 'Conferência',
} as const;

const EDGE_WIDTH = 20;
const SWIPE_DISTANCE = 40;

export function HomePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // The way into the checking, where the work starts.
  const logo = useRef<View>(null);
  useFocusOnArrival(() => logo.current?.focus());

  // A swipe that starts at the left edge opens the menu.
  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => g.dx > 5,
        onPanResponderRelease: (_, g) => {
          if (g.dx > SWIPE_DISTANCE) setMenuOpen(true);
        },
      }),
    [],
  );

  return (
    <View style={styles.screen} testID="home-page">
      {/* TalkBack keeps to the open menu, as the browser's focus does; not the page beneath. */}
      <View
        style={styles.fill}
        importantForAccessibility={
          menuOpen && Platform.OS !== 'web' ? 'no-hide-descendants' : 'auto'
        }
      >
        <MyAppBar title={HomeTexts.title} onMenuPress={() => setMenuOpen(true)} />
        <View style={styles.body} role="main">
          <Pressable
            ref={logo}
            accessibilityRole="button"
            accessibilityLabel={HomeTexts.logo}
            onPress={() => NavigationUtils.navigateToDestination(navigation)}
            style={styles.ring}
          >
            <Image source={require('../../assets/images/logop.png')} style={styles.logo} />
          </Pressable>
          <View style={styles.edge} testID="drawer-edge" {...edgeSwipe.panHandlers} />
        </View>
      </View>
      {menuOpen ? <AppDrawer navigation={navigation} onClose={closeMenu} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 3,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 100, height: 100, borderRadius: 50 },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
