import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type PaperInputLabelType from 'react-native-paper/lib/typescript/components/TextInput/Label/InputLabel';

import { PaperInputLabel } from './paper_input_label';

/**
 * The toolkit's floating label of a text field, drawn as before but hidden from screen readers:
 * it draws the label twice (one text per colour, crossfaded), and the field itself carries the
 * same text as its accessibility label, so a reader announced it more than once.
 */
function HiddenInputLabel(props: ComponentProps<typeof PaperInputLabelType>) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.above]}
      pointerEvents="none"
      collapsable={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="text-field-label"
    >
      <PaperInputLabel {...props} />
    </View>
  );
}

// The text fields import their label by default; metro.config.js and jest.config.js route them here.
export default HiddenInputLabel;

// The toolkit's label sits above the input, as its own root does.
const styles = StyleSheet.create({ above: { zIndex: 3 } });
