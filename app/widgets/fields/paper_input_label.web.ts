import type PaperInputLabelType from 'react-native-paper/lib/typescript/components/TextInput/Label/InputLabel';

// The web bundler takes the toolkit from its compiled modules: the label from the same copy, so
// that the toolkit's theme and styles are not bundled twice.
const InputLabelModule =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the toolkit's own label
  require('react-native-paper/lib/module/components/TextInput/Label/InputLabel');

export const PaperInputLabel = InputLabelModule.default as typeof PaperInputLabelType;
