import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import type { DialogHandle, DialogService } from '@/util/screen_handle';
import { ColumnDialog } from '@/widgets/dialogs/column_dialog';
import { CriarEntregasTexts as T } from '@/widgets/forms/vendas/criar_entregas/criar_entregas_texts';
import { keepFocusOnSubmit } from '@/widgets/fields/keyboard_submit';
import { minTouchTarget } from '@/widgets/touch_target';

type Props = {
  /** Gets the typed text as it stands; the caller decides whether the dialog closes. */
  onOk: (nickname: string) => void;
  onDismiss: () => void;
};

/** "Digite o apelido do motorista": its own text, new each time the dialog opens. */
export const NicknameDialog = {
  /** `onOk` gets the typed text and the function that closes the dialog. */
  show(dialogs: DialogService, onOk: (nickname: string, close: () => void) => void): DialogHandle {
    return dialogs.open((close) => (
      <NicknameInput onDismiss={close} onOk={(nickname) => onOk(nickname, close)} />
    ));
  },
};

function NicknameInput({ onOk, onDismiss }: Props) {
  const [nickname, setNickname] = useState('');
  return (
    <ColumnDialog visible onDismiss={onDismiss}>
      <Dialog.Title>{T.typeNickname}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label={T.driverNickname}
          accessibilityLabel={T.driverNickname}
          value={nickname}
          onChangeText={setNickname}
          autoFocus
          // Enter searches as "OK" does; with nothing typed the dialog and its focus stay.
          returnKeyType="search"
          {...keepFocusOnSubmit}
          onSubmitEditing={() => onOk(nickname)}
        />
        <Button style={styles.ok} contentStyle={minTouchTarget} onPress={() => onOk(nickname)}>
          {T.ok}
        </Button>
      </Dialog.Content>
    </ColumnDialog>
  );
}

const styles = StyleSheet.create({
  ok: { marginTop: 12, alignSelf: 'center' },
});
