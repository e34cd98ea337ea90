import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconName } from '@/widgets/buttons/custon_elevated_button';

/**
 * The glyph of a control that carries its own label, hidden from screen readers. The toolkit's
 * icon is an unnamed image in the browser, which a reader would announce on its own.
 */
export function decorativeIcon(name: IconName) {
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  };
}
