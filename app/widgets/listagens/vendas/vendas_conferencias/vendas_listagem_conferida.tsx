import { Text, View } from 'react-native';

// Replaced by the screen's own issue.
export function VendasList() {
  return (
    <View>
      <Text>VendasList</Text>
    </View>
  );
}
