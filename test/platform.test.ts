import { Platform } from 'react-native';

// The app ships for Android: its units and screens must be tested as they resolve there.
it('runs the unit and screen tests as Android', () => {
  expect(Platform.OS).toBe('android');
});
