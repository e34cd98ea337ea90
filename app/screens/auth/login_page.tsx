import { Text, View } from 'react-native';

// Replaced by the screen's own issue.
export function LoginPage() {
  return (
    <View>
      <Text>LoginPage</Text>
    </View>
  );
}
