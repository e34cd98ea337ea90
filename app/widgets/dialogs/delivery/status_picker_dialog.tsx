/*
 * Shows a modal list of statuses by description and reports the one tapped. `show` opens the
 * private `StatusPicker` through the dialog service and gives it a wrapped `onSelect` that passes
 * the status on and then closes. Dismissing the dialog closes it without calling the caller's
 * `onSelect`. The list scrolls inside a box of fixed size that shrinks on small windows.
 */
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { StatusEntConferencia } from '@/models/vendas/vendas_conferencia/status_ent_conferencia';
import { Colors } from '@/themes/app_theme_data';
import type { DialogHandle, DialogService } from '@/util/screen_handle';
import { ColumnDialog, OpeningTitle } from '@/widgets/dialogs/column_dialog';
import { CriarEntregasTexts as T } from '@/widgets/forms/vendas/criar_entregas/criar_entregas_texts';
import { minTouchTarget } from '@/widgets/touch_target';

export const STATUS_BOX = { width: 300, height: 500 } as const;
// Room kept for the dialog's title and margins on a short screen.
const VERTICAL_ROOM = 200;

type Props = {
  statuses: readonly StatusEntConferencia[];
  onSelect: (status: StatusEntConferencia) => void;
  onDismiss: () => void;
};

/** "Selecione o Status": one row per status description, no buttons; a tap picks and closes. */
export const StatusPickerDialog = {
  show(
    dialogs: DialogService,
    statuses: readonly StatusEntConferencia[],
    onSelect: (status: StatusEntConferencia) => void,
  ): DialogHandle {
    return dialogs.open((close) => (
      <StatusPicker
        statuses={statuses}
        onDismiss={close}
        onSelect={(status) => {
          // The caller receives the status while the picker is still open; if it throws, the
          // picker stays.
          onSelect(status);
          close();
        }}
      />
    ));
  },
};

function StatusPicker({ statuses, onSelect, onDismiss }: Props) {
  // Read through the hook so that a rotation or resize recomputes the box's limit. A window 900
  // high allows 700, so the box keeps its 500; one 600 high cuts it to 400; below 300 the limit
  // stays at 100, so the list never collapses to nothing or gets a negative height.
  const { height } = useWindowDimensions();
  return (
    <ColumnDialog visible onDismiss={onDismiss}>
      <OpeningTitle title={T.pickStatus} />
      <Dialog.Content>
        <View
          testID="status-box"
          style={[styles.box, { maxHeight: Math.max(height - VERTICAL_ROOM, 100) }]}
        >
          <FlatList
            data={statuses}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.tbsDescricao}
                onPress={() => onSelect(item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.text}>{item.tbsDescricao}</Text>
              </Pressable>
            )}
          />
        </View>
      </Dialog.Content>
    </ColumnDialog>
  );
}

/**
 * The width gives way too: `maxWidth` holds the 300-wide box within a narrower parent.
 */
const styles = StyleSheet.create({
  box: { width: STATUS_BOX.width, height: STATUS_BOX.height, maxWidth: '100%' },
  row: { ...minTouchTarget, justifyContent: 'center', paddingVertical: 14, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  text: { fontSize: 16, color: Colors.onSurface },
});
