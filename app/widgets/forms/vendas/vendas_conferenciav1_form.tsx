import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { keepFocusOnSubmit } from '@/widgets/fields/keyboard_submit';
import { useFocusHome } from '@/widgets/focus_layer';
import { FlashBackground } from '@/widgets/forms/form_flash';
import { useFieldMessages } from '@/widgets/forms/form_key';
import { HolderTextInput, type TextInputHandle } from '@/widgets/forms/holder_text_input';
import { selectAll, selectAllOnFocus } from '@/widgets/forms/select_on_focus';
import { CheckList } from '@/widgets/forms/vendas/vendas_conferencia/check_list';
import type { CheckRow } from '@/widgets/forms/vendas/vendas_conferencia/check_log';

import {
  useVendasConferenciaFormState,
  type CheckField,
} from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_form_state';
import { VendasConferenciaTexts as T } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_texts';

export const PRODUCT_FOCUS_DELAY_MS = 100;

/** The checking form: sale number, product code, quantity, and the actions on them. */
export function VendasConferenciaV1Form() {
  const { state, phase, flash } = useVendasConferenciaFormState();
  const messages = useFieldMessages(state._formKey);
  const saleFocus = useRef<TextInputHandle | null>(null);
  const _produtoFocus = useRef<TextInputHandle | null>(null);
  const quantityFocus = useRef<TextInputHandle | null>(null);
  const startFocus = useRef<View | null>(null);

  // Asked once after creation; the field is only there once the check has started.
  const earlyFocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    earlyFocus.current = setTimeout(() => _produtoFocus.current?.focus(), PRODUCT_FOCUS_DELAY_MS);
    return () => clearTimeout(earlyFocus.current);
  }, []);

  // The fields appear with the focus in the sale number; a pending early request must not
  // take it away.
  const started = phase !== 'notStarted';
  useEffect(() => {
    if (!started) return;
    clearTimeout(earlyFocus.current);
    saleFocus.current?.focus();
  }, [started]);

  // A product picked in the missing-items dialog: its quantity is what is left to enter.
  useEffect(() => state.itemPicked.subscribe(() => quantityFocus.current?.focus()), [state]);

  // At a desk the next scan types wherever the focus is: back to the product code whenever a
  // dialog, a bar or another screen leaves it nowhere.
  useFocusHome(() => (started ? _produtoFocus.current : startFocus.current)?.focus());

  // Only at the worker's press: a check whose answer never came may have been recorded. One
  // function for the form's life, so that the list's rows are drawn again only when they change.
  const refill = useCallback(
    (row: CheckRow) => {
      state.refill(row);
      selectAll(_produtoFocus.current, state._produtoController.text);
    },
    [state],
  );

  if (phase === 'notStarted') {
    return (
      <View style={styles.column}>
        <CustomElevatedButton
          label={T.start}
          action={() => state.startChecking()}
          pressableRef={startFocus}
        />
      </View>
    );
  }

  const focusOf: Record<CheckField, { current: TextInputHandle | null }> = {
    sale: saleFocus,
    product: _produtoFocus,
    quantity: quantityFocus,
  };
  const holderOf = {
    sale: state._vendaController,
    product: state._produtoController,
    quantity: state._quantidadeController,
  };
  // The press and the keyboard's submit (Enter, the action key, a wedge scanner) alike: the
  // focus goes back to the product code after a send, to the first failing field otherwise,
  // its text selected so that the next keys replace it.
  const send = () => {
    const validation = state.send();
    if (validation.kind === 'valid') {
      _produtoFocus.current?.focus();
    } else {
      const failed = validation.first;
      selectAll(focusOf[failed].current, holderOf[failed].text);
    }
  };
  const scan = async () => {
    if ((await state.scanCode()) === 'filled') _produtoFocus.current?.focus();
  };
  return (
    <View style={styles.form}>
      <FlashBackground flash={flash} style={styles.column}>
        <HolderTextInput
          holder={state._vendaController}
          label={T.numeroVenda}
          message={messages.sale}
          messageTestID="sale-error"
          inputRef={saleFocus}
          style={styles.field}
          keyboardType="numeric"
          returnKeyType="next"
          {...keepFocusOnSubmit}
          onSubmitEditing={() => _produtoFocus.current?.focus()}
        />
        <HolderTextInput
          holder={state._produtoController}
          label={T.productCode}
          message={messages.product}
          messageTestID="product-error"
          inputRef={_produtoFocus}
          style={styles.field}
          // A scan replaces what is there instead of being appended to it.
          {...selectAllOnFocus}
          returnKeyType="send"
          {...keepFocusOnSubmit}
          onSubmitEditing={send}
        />
        <HolderTextInput
          holder={state._quantidadeController}
          label={T.quantity}
          message={messages.quantity}
          messageTestID="quantity-error"
          inputRef={quantityFocus}
          style={styles.field}
          keyboardType="numeric"
          // The quantity typed replaces the "1" that a send leaves there.
          {...selectAllOnFocus}
          returnKeyType="send"
          {...keepFocusOnSubmit}
          onSubmitEditing={send}
        />
        <View style={styles.buttons}>
          <CustomElevatedButton label={T.scan} icon="qrcode" action={() => void scan()} />
          <CustomElevatedButton label={T.send} icon="send" action={send} />
          {phase === 'checkAccepted' ? (
            <CustomElevatedButton
              label={T.advance}
              icon="arrow-right"
              action={() => state.advance()}
            />
          ) : null}
        </View>
      </FlashBackground>
      <CheckList log={state.checks} onPick={refill} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The fields and buttons keep their place; the list below takes the rest of the height.
  form: { flex: 1 },
  column: { alignItems: 'stretch', paddingVertical: 16, gap: 12 },
  field: { paddingHorizontal: 16 },
  buttons: { gap: 12 },
});
