/*
 * Draws a pressable inside a box that carries the outer size. The box takes the height and either
 * a fixed width or the full width of its parent, and the pressable fills what the box's side
 * padding leaves. Colours and font size come from the props or their defaults, and a missing
 * action alone decides whether the button is disabled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, ROBOTO } from '@/themes/app_theme_data';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type CustomElevatedButtonProps = {
  label: string;
  /** Without an action the button is shown disabled and does nothing. */
  action?: () => void;
  /**
   * Width of the box, side padding included: 200 leaves 200 - 2 * 16 = 168 for the visible button.
   */
  width?: number;
  /**
   * The corner radius is fixed at 25, half the default height of 50; a taller button gets a
   * straight stretch between its corners.
   */
  height?: number;
  buttonColor?: string;
  textColor?: string;
  /**
   * Also sizes the icon, drawn 4 larger than the label: 20 gives an icon of 24.
   */
  fontSize?: number;
  icon?: IconName;
  /** The pressable itself, for a form that moves the focus to it. */
  pressableRef?: Ref<View>;
};

/** The rounded primary action button, full width unless told otherwise. */
export function CustomElevatedButton({
  label,
  action,
  width,
  height = 50,
  buttonColor = Colors.primary,
  textColor = Colors.secondary,
  fontSize = 20,
  icon,
  pressableRef,
}: CustomElevatedButtonProps) {
  const disabled = action === undefined;
  return (
    <View style={[styles.box, { height }, width === undefined ? styles.fill : { width }]}>
      <Pressable
        ref={pressableRef}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={action}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: buttonColor },
          disabled && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        {icon ? <MaterialCommunityIcons name={icon} size={fontSize + 4} color={textColor} /> : null}
        {icon ? <View style={styles.gap} /> : null}
        <Text style={[styles.label, { color: textColor, fontSize }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16 },
  fill: { alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 3,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  disabled: { opacity: 0.45, elevation: 0, shadowOpacity: 0 },
  pressed: { opacity: 0.85 },
  gap: { width: 8 },
  label: { fontFamily: ROBOTO },
});
