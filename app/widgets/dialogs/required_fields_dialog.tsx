/*
 * Shows a fixed message with a single button, opened through the dialog service. It takes no
 * callback for its closing: the caller gets only the handle that `open` returns.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { SharedTexts } from '@/config/shared_texts';
import type { DialogHandle, DialogService } from '@/util/screen_handle';
import { ColumnDialog } from '@/widgets/dialogs/column_dialog';
import { minTouchTarget } from '@/widgets/touch_target';

export const RequiredFieldsTexts = {
  title: 'Campos obrigatórios',
  body: 'Por favor preencha os campos',
  ok: SharedTexts.ok,
} as const;

/** Tells that a required field is empty; "OK", a tap outside or back closes it. */
export const RequiredFieldsDialog = {
  show(dialogs: DialogService): DialogHandle {
    // The same `close` serves the button and the dismissal, so both ways out end alike and neither
    // tells the caller which was used.
    return dialogs.open((close) => (
      <ColumnDialog visible onDismiss={close} testID="required-fields-dialog">
        <Dialog.Title>{RequiredFieldsTexts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{RequiredFieldsTexts.body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={close}
            accessibilityLabel={RequiredFieldsTexts.ok}
            contentStyle={minTouchTarget}
          >
            {RequiredFieldsTexts.ok}
          </Button>
        </Dialog.Actions>
      </ColumnDialog>
    ));
  },
};
