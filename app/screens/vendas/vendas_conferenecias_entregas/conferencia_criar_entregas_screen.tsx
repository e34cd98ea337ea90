import { Text, View } from 'react-native';

// Replaced by the screen's own issue.
export function ConferenciaCriarEntregasScreen() {
  return (
    <View>
      <Text>ConferenciaCriarEntregasScreen</Text>
    </View>
  );
}
