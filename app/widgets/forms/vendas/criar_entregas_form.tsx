import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import {
  useController,
  useForm,
  type Control,
  type UseFormSetValue,
  type Validate,
} from 'react-hook-form';

import { tryParseDouble } from '../../../util/parse_util';
import { CustomElevatedButton } from '../../buttons/custon_elevated_button';
import {
  useCriarEntregasFormState,
  useHolderText,
  type CriarEntregasFormState,
  type TextHolder,
} from './criar_entregas_form_state';
import { CriarEntregasTexts as T } from './criar_entregas_texts';

type Campos = { motorista: string; observacao: string; km: string; status: string };

/** The validators, each giving its message; a text of blanks passes "required". */
export const CriarEntregasValidators = {
  motorista: (text: string) => text !== '' || T.motoristaRequerido,
  status: (text: string) => text !== '' || T.statusRequerido,
  km: (text: string) => text === '' || tryParseDouble(text) !== undefined || T.deveSerNumero,
} satisfies Partial<Record<keyof Campos, Validate<string, Campos>>>;

type Props = { numeroVenda: string };

/** The delivery form: sale number, driver, note, kilometres, status and the three actions. */
export function CriarEntregasForm({ numeroVenda }: Props) {
  const state = useCriarEntregasFormState(numeroVenda);
  // The form key: runs the validators only when "Criar Entrega " is pressed.
  const { control, setValue, handleSubmit } = useForm<Campos>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: {
      motorista: state._motoristaController.text,
      observacao: state._observacaoController.text,
      km: state._kmController.text,
      status: state._statusController.text,
    },
  });
  const campo = { control, setValue };

  return (
    <View style={styles.form}>
      {/* Greyed, and neither a tap nor the keyboard can focus it. */}
      <View pointerEvents="none" style={styles.field}>
        <TextInput
          label={T.numeroVenda}
          accessibilityLabel={T.numeroVenda}
          aria-disabled
          focusable={false}
          value={numeroVenda}
          disabled
        />
      </View>
      <CampoTexto
        {...campo}
        name="motorista"
        holder={state._motoristaController}
        label={T.motorista}
        validate={CriarEntregasValidators.motorista}
        search={{ label: T.buscarMotorista, onPress: () => void state.pesquisarMotorista() }}
      />
      <CampoTexto
        {...campo}
        name="observacao"
        holder={state._observacaoController}
        label={T.observacao}
      />
      <CampoTexto
        {...campo}
        name="km"
        holder={state._kmController}
        label={T.km}
        validate={CriarEntregasValidators.km}
        keyboardType="numeric"
      />
      <CampoTexto
        {...campo}
        name="status"
        holder={state._statusController}
        label={T.status}
        validate={CriarEntregasValidators.status}
        search={{ label: T.buscarStatus, onPress: () => void state.pesquisarStatus() }}
      />
      <Acoes state={state} onCriar={() => void handleSubmit(() => state.criarEntrega())()} />
    </View>
  );
}

function Acoes({ state, onCriar }: { state: CriarEntregasFormState; onCriar: () => void }) {
  return (
    <View style={styles.actions}>
      <CustomElevatedButton label={T.criarEntrega} icon="plus" action={onCriar} />
      <CustomElevatedButton
        label={T.relatorio}
        icon="format-list-bulleted"
        action={() => void state.listarVendaConferida()}
      />
      <CustomElevatedButton
        label={T.finalizar}
        icon="exit-to-app"
        action={() => state.finalizar()}
      />
    </View>
  );
}

type CampoTextoProps = {
  control: Control<Campos>;
  setValue: UseFormSetValue<Campos>;
  name: keyof Campos;
  holder: TextHolder;
  label: string;
  validate?: Validate<string, Campos>;
  keyboardType?: 'default' | 'numeric';
  /** A read-only field whose text is chosen through its search button. */
  search?: { label: string; onPress: () => void };
};

/** A field showing its text holder; the form's validation reads the same text. */
function CampoTexto({
  control,
  setValue,
  name,
  holder,
  label,
  validate,
  keyboardType = 'default',
  search,
}: CampoTextoProps) {
  const text = useHolderText(holder);
  const { fieldState } = useController({ control, name, rules: { validate } });
  // Whoever sets the holder (the user or a picker), validation sees the same text at once;
  // messages stay until the next press.
  useEffect(() => {
    setValue(name, holder.text);
    return holder.subscribe(() => setValue(name, holder.text));
  }, [holder, name, setValue]);
  const error = fieldState.error?.message;
  return (
    <View style={styles.field}>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={(value) => holder.setText(value)}
        editable={search === undefined}
        keyboardType={keyboardType}
        error={error !== undefined}
        right={
          search ? (
            <TextInput.Icon
              icon="magnify"
              onPress={search.onPress}
              accessibilityLabel={search.label}
            />
          ) : undefined
        }
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  field: { marginBottom: 12 },
  actions: { gap: 12, marginTop: 8 },
});
