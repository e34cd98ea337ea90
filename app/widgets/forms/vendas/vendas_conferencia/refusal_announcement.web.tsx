import { StyleSheet, Text, View } from 'react-native';

import type { CheckRow } from './check_log';
import { rowLabel } from './vendas_conferencia_texts';

/**
 * The browser's screen readers have no announce call: an assertive live region, out of sight,
 * whose text is each new refusal. A new row is a new node, so the same text is said again.
 */
export function RefusalAnnouncement({ row }: { row: CheckRow | undefined }) {
  return (
    <View aria-live="assertive" style={styles.hidden} testID="refusal-announcement">
      {row ? <Text key={row.id}>{rowLabel(row)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000 },
});
