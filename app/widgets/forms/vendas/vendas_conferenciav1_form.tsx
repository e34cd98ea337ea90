import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { useFieldMessages } from '@/widgets/forms/form_key';
import { HolderTextInput, type TextInputHandle } from '@/widgets/forms/holder_text_input';

import {
  useVendasConferenciaFormState,
  type CampoConferencia,
} from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_form_state';
import { VendasConferenciaTexts as T } from '@/widgets/forms/vendas/vendas_conferencia/vendas_conferencia_texts';

export const PRODUTO_FOCUS_DELAY_MS = 100;

/** The checking form: sale number, product code, quantity, and the actions on them. */
export function VendasConferenciaV1Form() {
  const { state, etapa } = useVendasConferenciaFormState();
  const messages = useFieldMessages(state._formKey);
  const vendaFocus = useRef<TextInputHandle | null>(null);
  const produtoFocus = useRef<TextInputHandle | null>(null);
  const quantidadeFocus = useRef<TextInputHandle | null>(null);

  // Asked once after creation; the field is only there once the check has started.
  useEffect(() => {
    const timer = setTimeout(() => produtoFocus.current?.focus(), PRODUTO_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (etapa === 'naoIniciada') {
    return (
      <View style={styles.column}>
        <CustomElevatedButton label={T.iniciar} action={() => state.iniciarConferencias()} />
      </View>
    );
  }

  const focusOf: Record<CampoConferencia, { current: TextInputHandle | null }> = {
    venda: vendaFocus,
    produto: produtoFocus,
    quantidade: quantidadeFocus,
  };
  const enviar = () => {
    const validation = state.enviar();
    // The first failing field takes the focus.
    if (validation.kind === 'invalid') focusOf[validation.first].current?.focus();
  };
  return (
    <View style={styles.column}>
      <HolderTextInput
        holder={state._vendaController}
        label={T.numeroVenda}
        message={messages.venda}
        messageTestID="erro-venda"
        inputRef={vendaFocus}
        style={styles.field}
        keyboardType="numeric"
        returnKeyType="next"
        onSubmitEditing={() => produtoFocus.current?.focus()}
      />
      <HolderTextInput
        holder={state._produtoController}
        label={T.codigoProduto}
        message={messages.produto}
        messageTestID="erro-produto"
        inputRef={produtoFocus}
        style={styles.field}
      />
      <HolderTextInput
        holder={state._quantidadeController}
        label={T.quantidade}
        message={messages.quantidade}
        messageTestID="erro-quantidade"
        inputRef={quantidadeFocus}
        style={styles.field}
        keyboardType="numeric"
      />
      <View style={styles.buttons}>
        <CustomElevatedButton
          label={T.scanear}
          icon="qrcode"
          action={() => void state.scanearCodigo()}
        />
        <CustomElevatedButton label={T.enviar} icon="send" action={enviar} />
        {etapa === 'conferenciaAceita' ? (
          <CustomElevatedButton
            label={T.avancar}
            icon="arrow-right"
            action={() => state.avancar()}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingVertical: 16, gap: 12 },
  field: { paddingHorizontal: 16 },
  buttons: { gap: 12 },
});
