/*
 * Draws the delivery form and connects its controls to one state object, which holds the texts and
 * runs the operations. A press calls a method of that object; results come back through the text
 * holders that the inputs display, the validation messages read from its form key, and the flash
 * that colours the background. The components here keep no form values themselves.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { decorativeIcon } from '@/widgets/decorative_icon';
import { FlashBackground } from '@/widgets/forms/form_flash';
import { useFieldMessages, type FieldMessages } from '@/widgets/forms/form_key';
import { useFocusOnArrival } from '@/widgets/focus_layer';
import { HolderTextInput, type TextInputHandle } from '@/widgets/forms/holder_text_input';
import type { TextHolder } from '@/widgets/forms/text_holder';

import {
  typedField,
  typedMembers,
  type TypedMember,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_fields';
import {
  useCriarEntregasFormState,
  type DeliveryField,
  type CriarEntregasFormState,
} from '@/widgets/forms/vendas/criar_entregas/criar_entregas_form_state';
import { CriarEntregasTexts as T } from '@/widgets/forms/vendas/criar_entregas/criar_entregas_texts';

type Props = { numeroVenda: string };

/**
 * The delivery form: the sale number, the driver, the typed fields (`TypedFields`), the status and
 * the three actions.
 */
export function CriarEntregasForm({ numeroVenda }: Props) {
  // The state object is built on the first render and takes the sale number then, so another sale
  // needs a newly mounted form.
  const { state, flash } = useCriarEntregasFormState(numeroVenda);
  // The key type also covers typed members that have no validator, so the loop below can look up a
  // message for each typed member.
  const messages: FieldMessages<DeliveryField | TypedMember> = useFieldMessages(state._formKey);
  // "Número da Venda" is disabled: the work starts at the driver.
  const driverInput = useRef<TextInputHandle | null>(null);
  useFocusOnArrival(() => driverInput.current?.focus());

  return (
    <FlashBackground flash={flash} style={styles.form}>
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
      <LookupField
        holder={state._motoristaController}
        label={T.driver}
        message={messages.driver}
        inputRef={driverInput}
        search={{ label: T.lookUpDriver, onPress: () => void state.lookUpDriver() }}
      />
      {typedMembers.map((member) => (
        <HolderTextInput
          key={member}
          holder={state.typedHolders[member]}
          label={typedField(member).label}
          message={messages[member]}
          style={styles.field}
          keyboardType={typedField(member).keyboardType}
        />
      ))}
      <LookupField
        holder={state._statusController}
        label={T.status}
        message={messages.status}
        search={{ label: T.lookUpStatus, onPress: () => void state.lookUpStatus() }}
      />
      <Actions state={state} />
    </FlashBackground>
  );
}

/**
 * Creating validates the fields first; the report and finish actions run whatever the fields hold.
 * `void` drops the report's promise because the state object shows the outcome itself.
 */
function Actions({ state }: { state: CriarEntregasFormState }) {
  return (
    <View style={styles.actions}>
      <CustomElevatedButton label={T.createDelivery} icon="plus" action={() => state.create()} />
      <CustomElevatedButton
        label={T.report}
        icon="format-list-bulleted"
        action={() => void state._listarVendaConferida()}
      />
      <CustomElevatedButton label={T.finish} icon="exit-to-app" action={() => state.finish()} />
    </View>
  );
}

type LookupFieldProps = {
  /**
   * Written by the state object when a dialog row is chosen, as the user cannot type here.
   */
  holder: TextHolder;
  label: string;
  message: string | undefined;
  search: { label: string; onPress: () => void };
  /**
   * Passed for the driver field, which takes the focus on arrival; the status field leaves it out.
   */
  inputRef?: { current: TextInputHandle | null };
};

/**
 * Made once for the module, so both lookup fields share it and no render builds it again.
 */
const magnifier = decorativeIcon('magnify');

/** A read-only field whose text is chosen through its search button. */
function LookupField({ holder, label, message, search, inputRef }: LookupFieldProps) {
  return (
    <HolderTextInput
      inputRef={inputRef}
      holder={holder}
      label={label}
      message={message}
      style={styles.field}
      editable={false}
      right={
        <TextInput.Icon
          icon={magnifier}
          onPress={search.onPress}
          accessibilityLabel={search.label}
          // The focus stays on the button, where the closing dialog gives it back.
          forceTextInputFocus={false}
        />
      }
    />
  );
}

/**
 * React Native does not collapse margins: the last field's 12 below and the actions' 8 above add
 * up to 20, which sets the buttons apart from the fields, while the buttons themselves are 12
 * apart.
 */
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  field: { marginBottom: 12 },
  actions: { gap: 12, marginTop: 8 },
});
