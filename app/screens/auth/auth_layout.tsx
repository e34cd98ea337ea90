import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/themes/app_theme_data';
import { ContentColumn } from '@/widgets/content_column';
import { useQuietForm } from '@/widgets/fields/quiet_form';

const LOGO_SIZE = 150;

/**
 * A field's purpose for the browser's password manager, which saves and fills sign-ins at a
 * desk. The phone's autofill stays off, as before.
 */
type Purpose = 'username' | 'current-password' | 'new-password' | 'off';

const onTheWeb = Platform.OS === 'web';

/** A password field: obscured, with no suggestions; on the web, its purpose. */
export const obscuredInput = (purpose: 'current-password' | 'new-password') =>
  ({
    secureTextEntry: true,
    autoComplete: onTheWeb ? purpose : 'off',
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
    importantForAutofill: 'no',
  }) as const;

/** A user name or key: visible, without capitals or corrections forced on it. */
export const plainInput = (purpose: Extract<Purpose, 'username' | 'off'>) =>
  ({
    autoCapitalize: 'none',
    autoCorrect: false,
    ...(onTheWeb ? { autoComplete: purpose } : {}),
  }) as const;

export type InputKind = ReturnType<typeof obscuredInput> | ReturnType<typeof plainInput>;
const RING_WIDTH = 4;

/**
 * The sign-in and sign-up screens' frame: the ringed logo over a card on the primary colour,
 * centred, scrolling when the on-screen keyboard leaves too little room.
 */
export function AuthLayout({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const quietForm = useQuietForm();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      // Edge to edge, Android no longer shrinks the window for the keyboard, so the frame pads
      // itself by the keyboard's height. The browser reports no keyboard.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID={testID}
    >
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <ContentColumn style={styles.column} role="main">
          <View style={styles.ring}>
            <Image source={require('../../../assets/images/logo.png')} style={styles.logo} />
          </View>
          <Card mode="elevated" style={styles.card}>
            {/* A form on the web, so that the browser's password manager finds its fields. */}
            <Card.Content style={styles.cardContent} role="form" ref={quietForm}>
              {children}
            </Card.Content>
          </Card>
        </ContentColumn>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  column: { alignItems: 'center', gap: 32 },
  ring: {
    width: LOGO_SIZE + 2 * RING_WIDTH,
    height: LOGO_SIZE + 2 * RING_WIDTH,
    borderRadius: LOGO_SIZE / 2 + RING_WIDTH,
    borderWidth: RING_WIDTH,
    borderColor: Colors.secondary,
    overflow: 'hidden',
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: LOGO_SIZE / 2 },
  card: { width: '100%', maxWidth: 480, backgroundColor: Colors.surface },
  cardContent: { gap: 12, paddingVertical: 20, paddingHorizontal: 8 },
});
