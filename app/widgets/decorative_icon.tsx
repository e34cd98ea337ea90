import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { IconName } from '@/widgets/buttons/custon_elevated_button';

/**
 * A glyph beside a text or in a control that says the same, hidden from screen readers on every
 * platform. The toolkit's icon is an unnamed image in the browser, which a reader would announce
 * on its own.
 */
export function HiddenIcon(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return (
    <MaterialCommunityIcons
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/** The glyph of a control that carries its own label, as the toolkit's icon slots take it. */
export function decorativeIcon(name: IconName) {
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return <HiddenIcon name={name} size={size} color={color} />;
  };
}
