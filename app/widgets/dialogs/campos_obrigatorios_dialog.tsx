import { Button, Dialog, Text } from 'react-native-paper';

import { minTouchTarget } from '../touch_target';
import type { DialogHandle, DialogService } from './dialog_host';

export const CamposObrigatoriosTexts = {
  title: 'Campos obrigatórios',
  body: 'Por favor preencha os campos',
  ok: 'OK',
} as const;

/** Tells that a required field is empty; "OK", a tap outside or back closes it. */
export const CamposObrigatoriosDialog = {
  show(dialogs: DialogService): DialogHandle {
    return dialogs.open((close) => (
      <Dialog visible onDismiss={close} testID="campos-obrigatorios-dialog">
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
      </Dialog>
    ));
  },
};
