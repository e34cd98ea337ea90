/*
 * Lists products in a modal and hands the tapped one to the caller. The dialog service supplies
 * the function that closes it, which the button and a tap outside call directly, while a row
 * reports its item first. The caller can also close it through the returned handle.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, List } from 'react-native-paper';

import type { VedasConfTotal } from '@/models/vendas/vendas_conferencia/vendas_conf';
import { Colors } from '@/themes/app_theme_data';
import type { DialogHandle, DialogService } from '@/util/screen_handle';
import { ColumnDialog } from '@/widgets/dialogs/column_dialog';
import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { VendasConferenciaTexts as T } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_texts';

/**
 * The list scrolls within this fixed height, so its length does not change the dialog's size.
 */
export const LEFT_TO_CHECK_LIST_HEIGHT = 300;

type Props = {
  items: readonly VedasConfTotal[];
  /**
   * Gets the whole item, although a row shows just its product code.
   */
  onPick: (item: VedasConfTotal) => void;
  onClose: () => void;
};

/** "Falta comferir :": the products still to be checked; a tap on one closes it and picks it. */
export const LeftToCheckDialog = {
  show(
    dialogs: DialogService,
    items: readonly VedasConfTotal[],
    onPick: (item: VedasConfTotal) => void,
  ): DialogHandle {
    return dialogs.open((close) => (
      <LeftToCheck
        items={items}
        onClose={close}
        onPick={(item) => {
          // The caller's handler runs to its end before the dialog closes; a promise it returned
          // would not be awaited.
          onPick(item);
          close();
        }}
      />
    ));
  },
};

/**
 * Rows are keyed by position, so two items with the same product code still get distinct keys.
 */
function LeftToCheck({ items, onPick, onClose }: Props) {
  return (
    <ColumnDialog visible onDismiss={onClose}>
      <Dialog.Title>{T.leftToCheckTitle}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.list}>
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <List.Item
                title={`${T.productLine}${item.proCodigo}`}
                onPress={() => onPick(item)}
                accessibilityRole="button"
              />
            )}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <CustomElevatedButton
          label={T.leaveUnchecked}
          action={onClose}
          width={200}
          height={40}
          buttonColor={Colors.secondary}
          textColor={Colors.primary}
          fontSize={16}
        />
      </Dialog.Actions>
    </ColumnDialog>
  );
}

const styles = StyleSheet.create({
  list: { height: LEFT_TO_CHECK_LIST_HEIGHT },
});
