import { configure } from '@testing-library/react-native';

// findBy* and waitFor give up after this long: a loaded machine only makes them wait longer,
// a passing test returns as soon as its condition holds.
configure({ asyncUtilTimeout: 10_000 });
