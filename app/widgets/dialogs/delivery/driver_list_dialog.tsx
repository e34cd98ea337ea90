/*
 * Shows a modal list of drivers under a read-only filter text and reports the one tapped. `show`
 * opens the component through the dialog service and wraps the caller's `onSelect`, so a pick
 * reaches the caller first and then closes the dialog. Filtering happens before this point: the
 * drivers arrive already chosen, and `filter` is only displayed. An empty array gives a message
 * with a close button instead of the list. The fixed row height ties together the list's height,
 * the row style and the computed offsets.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { driverText, type PrestadorEnt } from '@/models/vendas/vendas_conferencia/prestador_ent';
import { Colors } from '@/themes/app_theme_data';
import type { DialogHandle, DialogService } from '@/util/screen_handle';
import { ColumnDialog, OpeningTitle } from '@/widgets/dialogs/column_dialog';
import { CriarEntregasTexts as T } from '@/widgets/forms/vendas/criar_entregas/criar_entregas_texts';
import { minTouchTarget } from '@/widgets/touch_target';

/**
 * Must stay equal to the drawn height of a row: `layoutOf` computes offsets from it without
 * measuring, so a separator or a margin between rows would put the scroll positions out.
 */
export const DRIVER_ROW_HEIGHT = 80;
// The list takes at most this share of the window; the rest scrolls.
const LIST_SHARE_OF_WINDOW = 0.5;

type Props = {
  drivers: readonly PrestadorEnt[];
  /** Text of the read-only filter field. */
  filter: string;
  onSelect: (driver: PrestadorEnt) => void;
  onDismiss: () => void;
};

/** "Selecione um motorista": the matching drivers, built only as they scroll into view. */
export function DriverListDialog({ drivers, filter, onSelect, onDismiss }: Props) {
  const { height } = useWindowDimensions();
  // As tall as its rows, up to half the window but at least one row. In a window 800 high, 3
  // drivers give min(240, 400) = 240 and 10 give 400; in one 100 high, half is 50, so the limit
  // rises to 80.
  const listHeight = Math.min(
    drivers.length * DRIVER_ROW_HEIGHT,
    Math.max(DRIVER_ROW_HEIGHT, Math.floor(height * LIST_SHARE_OF_WINDOW)),
  );
  // Kept the same between renders while `onSelect` is, so that the memoised rows are not redrawn
  // for nothing.
  const renderItem = useCallback(
    ({ item }: { item: PrestadorEnt }) => <DriverRow driver={item} onSelect={onSelect} />,
    [onSelect],
  );
  return (
    <ColumnDialog visible onDismiss={onDismiss}>
      <OpeningTitle title={T.pickDriver} />
      <Dialog.Content>
        <TextInput
          label={T.filterDrivers}
          accessibilityLabel={T.filterDrivers}
          value={filter}
          editable={false}
        />
        {drivers.length > 0 ? (
          <FlatList
            testID="drivers-list"
            style={[styles.list, { height: listHeight }]}
            data={drivers}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={layoutOf}
          />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.text}>{T.noDriver}</Text>
            <Button onPress={onDismiss} contentStyle={minTouchTarget} accessibilityLabel={T.close}>
              {T.close}
            </Button>
          </View>
        )}
      </Dialog.Content>
    </ColumnDialog>
  );
}

/** Opens the list; a tap on a driver picks it and closes the list. */
DriverListDialog.show = (
  dialogs: DialogService,
  drivers: readonly PrestadorEnt[],
  filter: string,
  onSelect: (driver: PrestadorEnt) => void,
): DialogHandle =>
  dialogs.open((close) => (
    <DriverListDialog
      drivers={drivers}
      filter={filter}
      onDismiss={close}
      onSelect={(driver) => {
        // The choice is handed over before the list closes; if the callback throws, `close` is not
        // reached and the list stays open.
        onSelect(driver);
        close();
      }}
    />
  ));

/**
 * The position serves as key, so two entries for the same driver cannot clash; rows hold no state
 * of their own that a reorder could mix up.
 */
const keyOf = (_: PrestadorEnt, index: number) => String(index);
const layoutOf = (_: ArrayLike<PrestadorEnt> | null | undefined, index: number) => ({
  length: DRIVER_ROW_HEIGHT,
  offset: DRIVER_ROW_HEIGHT * index,
  index,
});

/**
 * Memoised: a row is drawn again only when its driver object or `onSelect` changes identity.
 */
const DriverRow = memo(function DriverRow({
  driver,
  onSelect,
}: {
  driver: PrestadorEnt;
  onSelect: (driver: PrestadorEnt) => void;
}) {
  const text = driverText(driver);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onSelect(driver)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: { marginTop: 8 },
  row: { height: DRIVER_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  text: { fontSize: 16, color: Colors.onSurface },
  empty: { marginTop: 16, alignItems: 'center' },
});
