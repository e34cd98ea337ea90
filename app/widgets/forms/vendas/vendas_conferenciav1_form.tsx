import { useEffect, useMemo, useRef, type ComponentProps, type ElementRef } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { CustomElevatedButton } from '../../buttons/custon_elevated_button';
import {
  useVendasConferenciaFormState,
  type CampoConferencia,
  type TextHolders,
} from './vendas_conferencia_form_state';
import { VendasConferenciaTexts as T } from './vendas_conferencia_texts';
import { VendasConferenciaValidators } from './vendas_conferencia_validators';

export const PRODUTO_FOCUS_DELAY_MS = 100;

type Campos = Record<CampoConferencia, string>;
type TextInputHandle = ElementRef<typeof TextInput>;

/** The checking form: sale number, product code, quantity, and the actions on them. */
export function VendasConferenciaV1Form() {
  const { control, getValues, setValue, handleSubmit } = useForm<Campos>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { venda: '', produto: '', quantidade: '1' },
  });
  const campos = useMemo<TextHolders>(
    () => ({ read: (campo) => getValues(campo), write: (campo, text) => setValue(campo, text) }),
    [getValues, setValue],
  );
  const { state, etapa } = useVendasConferenciaFormState(campos);
  const produtoFocus = useRef<TextInputHandle | null>(null);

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

  const enviar = handleSubmit((valores) => state.enviarConferencia(valores));
  return (
    <View style={styles.column}>
      <Campo
        control={control}
        name="venda"
        label={T.numeroVenda}
        validate={VendasConferenciaValidators.venda}
        keyboardType="numeric"
        returnKeyType="next"
        onSubmitEditing={() => produtoFocus.current?.focus()}
      />
      <Campo
        control={control}
        name="produto"
        label={T.codigoProduto}
        validate={VendasConferenciaValidators.produto}
        focusRef={produtoFocus}
      />
      <Campo
        control={control}
        name="quantidade"
        label={T.quantidade}
        validate={VendasConferenciaValidators.quantidade}
        keyboardType="numeric"
      />
      <View style={styles.buttons}>
        <CustomElevatedButton
          label={T.scanear}
          icon="qrcode"
          action={() => void state.scanearCodigo()}
        />
        <CustomElevatedButton label={T.enviar} icon="send" action={() => void enviar()} />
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

type CampoProps = {
  control: Control<Campos>;
  name: CampoConferencia;
  label: string;
  validate: (text: string) => string | true;
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
  returnKeyType?: ComponentProps<typeof TextInput>['returnKeyType'];
  onSubmitEditing?: () => void;
  focusRef?: { current: TextInputHandle | null };
};

function Campo({ control, name, label, validate, focusRef, ...input }: CampoProps) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate }}
      render={({ field, fieldState }) => (
        <View style={styles.field}>
          <TextInput
            {...input}
            ref={(element: TextInputHandle | null) => {
              field.ref(element);
              if (focusRef) focusRef.current = element;
            }}
            label={label}
            accessibilityLabel={label}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error !== undefined}
          />
          {fieldState.error ? (
            <HelperText type="error" visible testID={`erro-${name}`}>
              {fieldState.error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingVertical: 16, gap: 12 },
  field: { paddingHorizontal: 16 },
  buttons: { gap: 12 },
});
