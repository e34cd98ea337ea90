import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, ROBOTO } from '@/themes/app_theme_data';
import { NavigationUtils } from '@/util/navigation_utils';
import type { StackNavigation } from '@/util/screen_handle';
import { FocusLayer } from '@/widgets/focus_layer';

export const DrawerTexts = {
  header: 'Menu',
  login: 'Login',
  checking: 'Conferência',
  dismiss: 'Fechar menu',
} as const;

const ANIMATION_MS = 200;

type Props = {
  navigation: Pick<StackNavigation, 'push'>;
  onClose: () => void;
};

/** The side menu. It exists only while open; each entry closes it before opening its screen. */
export function AppDrawer({ navigation, onClose }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const panelWidth = Math.min(304, width - 56);
  const [offset] = useState(() => new Animated.Value(-panelWidth));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: ANIMATION_MS, useNativeDriver: false }).start();
  }, [offset]);

  // The system back closes the open menu rather than leaving the screen below it. The browser
  // has no back button of this kind, and its stand-in reports every subscription as an error.
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  const open = (destination: () => void) => {
    onClose();
    destination();
  };

  return (
    // Esc and the browser's Back close it as a tap outside does.
    <FocusLayer onDismiss={onClose}>
      <View style={StyleSheet.absoluteFill} testID="app-drawer">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          accessibilityRole="button"
          accessibilityLabel={DrawerTexts.dismiss}
          onPress={onClose}
          // Not the first control the open menu focuses: that is its first entry.
          testID="app-drawer-backdrop"
        />
        <Animated.View
          role="navigation"
          aria-label={DrawerTexts.header}
          style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]}
        >
          <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
            <Text style={styles.headerText}>{DrawerTexts.header}</Text>
          </View>
          {/* The entries in the screen's order: a reader and Tab meet them top to bottom. */}
          <View role="menu" aria-label={DrawerTexts.header}>
            <DrawerEntry
              icon="login"
              label={DrawerTexts.login}
              onPress={() => open(() => navigation.push('LoginPage'))}
            />
            <DrawerEntry
              icon="check"
              label={DrawerTexts.checking}
              onPress={() => open(() => NavigationUtils.navigateToDestination(navigation))}
            />
          </View>
        </Animated.View>
      </View>
    </FocusLayer>
  );
}

function DrawerEntry({
  icon,
  label,
  onPress,
}: {
  icon: 'login' | 'check';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={Colors.primary} aria-hidden />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: Colors.dimmedBackdrop },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.surface,
    elevation: 16,
  },
  header: {
    backgroundColor: Colors.primary,
    padding: 16,
    minHeight: 120,
    justifyContent: 'flex-end',
  },
  headerText: { color: Colors.secondary, fontSize: 24, fontFamily: ROBOTO },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56, gap: 32 },
  entryPressed: { backgroundColor: Colors.dimmedBackdrop },
  entryText: { color: Colors.primary, fontSize: 19, fontFamily: ROBOTO },
});
