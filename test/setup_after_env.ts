import { configure } from '@testing-library/react-native';

// findBy* and waitFor give up after this long: a loaded machine only makes them wait longer,
// a passing test returns as soon as its condition holds.
configure({ asyncUtilTimeout: 10_000 });

// The preset's stand-in for the native text field lacks the phone's selection call; tests spy on it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TextInput } = require('react-native') as typeof import('react-native');
const fieldPrototype = TextInput.prototype as {
  setSelection?: (start: number, end: number) => void;
};
fieldPrototype.setSelection ??= () => undefined;
