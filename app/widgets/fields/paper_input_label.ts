import type PaperInputLabelType from 'react-native-paper/lib/typescript/components/TextInput/Label/InputLabel';

// The phone's bundler takes the toolkit from its sources: the label from the same copy.
const InputLabelModule =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the toolkit's own label
  require('react-native-paper/src/components/TextInput/Label/InputLabel');

export const PaperInputLabel = InputLabelModule.default as typeof PaperInputLabelType;
