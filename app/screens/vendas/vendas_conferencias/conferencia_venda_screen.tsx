import { Text, View } from 'react-native';

// Replaced by the screen's own issue.
export function ConferenciaVendaScreen() {
  return (
    <View>
      <Text>ConferenciaVendaScreen</Text>
    </View>
  );
}
