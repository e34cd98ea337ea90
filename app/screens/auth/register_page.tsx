import { Text, View } from 'react-native';

// Replaced by the screen's own issue.
export function RegisterPage() {
  return (
    <View>
      <Text>RegisterPage</Text>
    </View>
  );
}
