import { useEffect, useRef } from 'react';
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
  type CampoConferencia,
} from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_form_state';
import { VendasConferenciaTexts as T } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_texts';

export const PRODUTO_FOCUS_DELAY_MS = 100;

/** The checking form: sale number, product code, quantity, and the actions on them. */
export function VendasConferenciaV1Form() {
  const { state, etapa, flash } = useVendasConferenciaFormState();
  const messages = useFieldMessages(state._formKey);
  const vendaFocus = useRef<TextInputHandle | null>(null);
  const produtoFocus = useRef<TextInputHandle | null>(null);
  const quantidadeFocus = useRef<TextInputHandle | null>(null);
  const iniciarFocus = useRef<View | null>(null);

  // Asked once after creation; the field is only there once the check has started.
  const earlyFocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    earlyFocus.current = setTimeout(() => produtoFocus.current?.focus(), PRODUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(earlyFocus.current);
  }, []);

  // The fields appear with the focus in the sale number; a pending early request must not
  // take it away.
  const iniciada = etapa !== 'naoIniciada';
  useEffect(() => {
    if (!iniciada) return;
    clearTimeout(earlyFocus.current);
    vendaFocus.current?.focus();
  }, [iniciada]);

  // A product picked in the missing-items dialog: its quantity is what is left to enter.
  useEffect(() => state.itemEscolhido.subscribe(() => quantidadeFocus.current?.focus()), [state]);

  // At a desk the next scan types wherever the focus is: back to the product code whenever a
  // dialog, a bar or another screen leaves it nowhere.
  useFocusHome(() => (iniciada ? produtoFocus.current : iniciarFocus.current)?.focus());

  if (etapa === 'naoIniciada') {
    return (
      <View style={styles.column}>
        <CustomElevatedButton
          label={T.iniciar}
          action={() => state.iniciarConferencias()}
          pressableRef={iniciarFocus}
        />
      </View>
    );
  }

  const focusOf: Record<CampoConferencia, { current: TextInputHandle | null }> = {
    venda: vendaFocus,
    produto: produtoFocus,
    quantidade: quantidadeFocus,
  };
  const holderOf = {
    venda: state._vendaController,
    produto: state._produtoController,
    quantidade: state._quantidadeController,
  };
  // The press and the keyboard's submit (Enter, the action key, a wedge scanner) alike: the
  // focus goes back to the product code after a send, to the first failing field otherwise,
  // its text selected so that the next keys replace it.
  const enviar = () => {
    const validation = state.enviar();
    if (validation.kind === 'valid') {
      produtoFocus.current?.focus();
    } else {
      const failed = validation.first;
      selectAll(focusOf[failed].current, holderOf[failed].text);
    }
  };
  // Only at the worker's press: a check whose answer never came may have been recorded.
  const refill = (row: CheckRow) => {
    state.refill(row);
    selectAll(produtoFocus.current, state._produtoController.text);
  };
  const scanear = async () => {
    if ((await state.scanearCodigo()) === 'preenchida') produtoFocus.current?.focus();
  };
  return (
    <View style={styles.form}>
      <FlashBackground flash={flash} style={styles.column}>
        <HolderTextInput
          holder={state._vendaController}
          label={T.numeroVenda}
          message={messages.venda}
          messageTestID="erro-venda"
          inputRef={vendaFocus}
          style={styles.field}
          keyboardType="numeric"
          returnKeyType="next"
          {...keepFocusOnSubmit}
          onSubmitEditing={() => produtoFocus.current?.focus()}
        />
        <HolderTextInput
          holder={state._produtoController}
          label={T.codigoProduto}
          message={messages.produto}
          messageTestID="erro-produto"
          inputRef={produtoFocus}
          style={styles.field}
          // A scan replaces what is there instead of being appended to it.
          {...selectAllOnFocus}
          returnKeyType="send"
          {...keepFocusOnSubmit}
          onSubmitEditing={enviar}
        />
        <HolderTextInput
          holder={state._quantidadeController}
          label={T.quantidade}
          message={messages.quantidade}
          messageTestID="erro-quantidade"
          inputRef={quantidadeFocus}
          style={styles.field}
          keyboardType="numeric"
          // The quantity typed replaces the "1" that a send leaves there.
          {...selectAllOnFocus}
          returnKeyType="send"
          {...keepFocusOnSubmit}
          onSubmitEditing={enviar}
        />
        <View style={styles.buttons}>
          <CustomElevatedButton label={T.scanear} icon="qrcode" action={() => void scanear()} />
          <CustomElevatedButton label={T.enviar} icon="send" action={enviar} />
          {etapa === 'conferenciaAceita' ? (
            <CustomElevatedButton
              label={T.avancar}
              icon="arrow-right"
              action={() => state.avancar()}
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
