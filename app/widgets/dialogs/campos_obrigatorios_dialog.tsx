/*
 * Opens a notice through whichever dialog service the caller passes in. The service supplies the
 * function that closes the dialog, and both the button and the dismissal use it, while the
 * returned handle lets the caller close it or ask whether it is open.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { SharedTexts } from '@/config/shared_texts';
import type { DialogHandle, DialogService } from '@/util/screen_handle';
import { ColumnDialog } from '@/widgets/dialogs/column_dialog';
import { minTouchTarget } from '@/widgets/touch_target';

export const CamposObrigatoriosTexts = {
  title: 'Campos obrigatórios',
  body: 'Por favor preencha os campos',
  ok: SharedTexts.ok,
} as const;

/** Tells that a required field is empty; "OK", a tap outside or back closes it. */
export const CamposObrigatoriosDialog = {
  show(dialogs: DialogService): DialogHandle {
    // `visible` stays true: the dialog goes away when the service stops rendering it, not by a
    // change of this prop.
    return dialogs.open((close) => (
      <ColumnDialog visible onDismiss={close} testID="campos-obrigatorios-dialog">
        <Dialog.Title>{CamposObrigatoriosTexts.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{CamposObrigatoriosTexts.body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={close}
            accessibilityLabel={CamposObrigatoriosTexts.ok}
            contentStyle={minTouchTarget}
          >
            {CamposObrigatoriosTexts.ok}
          </Button>
        </Dialog.Actions>
      </ColumnDialog>
    ));
  },
};
