import { useRef, useState } from 'react';

import { SharedTexts } from '@/config/shared_texts';
import { RegisterService } from '@/auth/register_service';
import { useAppServices } from '@/services/app_services';
import { Colors } from '@/themes/app_theme_data';
import { useScreenHandle } from '@/util/screen_handle';
import { CustomElevatedButton } from '@/widgets/buttons/custon_elevated_button';
import { FormKey, useFieldMessages } from '@/widgets/forms/form_key';
import { keepFocusOnSubmit } from '@/widgets/fields/keyboard_submit';
import { useFocusOnArrival } from '@/widgets/focus_layer';
import { HolderTextInput, type TextInputHandle } from '@/widgets/forms/holder_text_input';
import { TextHolder } from '@/widgets/forms/text_holder';
import { inSequence, required, type Validator } from '@/widgets/forms/validators';

import { AuthLayout, obscuredInput, plainInput, type InputKind } from './auth_layout';

export const RegisterPageTexts = {
  userName: 'Usuário',
  password: SharedTexts.password,
  confirmation: 'Confirmar Senha',
  apiKey: 'API Key',
  submit: 'Registrar-se',
  userNameRequired: 'O campo é obrigatório',
  invalidEmail: 'Insira um e-mail válido no nome de usuário',
  required: SharedTexts.requiredField,
  minLength: 'Mínimo de 6 digitos ',
  mismatch: 'As senhas não coincidem',
} as const;

/**
 * These names key the holders, the rules, the messages and the refs alike, and they prefix the
 * test IDs, as in "userName-error".
 */
type RegisterField = 'userName' | 'password' | 'confirmation' | 'apiKey';

// Case-sensitive and unanchored: an address anywhere in the text passes.
const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;
const MIN_PASSWORD = 6;

/**
 * Empty text passes here and is left to `required`, so a missing name gets its own message.
 * "maria@empresa" fails, as the domain needs at least one dot.
 */
const email: Validator = (text) =>
  text.length > 0 && !EMAIL.test(text) ? RegisterPageTexts.invalidEmail : undefined;
// Counted in characters, not UTF-16 units, as the server counts them.
const minLength: Validator = (text) =>
  text.length > 0 && [...text].length < MIN_PASSWORD ? RegisterPageTexts.minLength : undefined;

/** The four holders and the form key over them; validation runs only on "Registrar-se". */
function createForm() {
  // Created before the form key, because the rules refer to the holders, and the confirmation's
  // rule to the password's holder too.
  const holders: Record<RegisterField, TextHolder> = {
    userName: new TextHolder(),
    password: new TextHolder(),
    confirmation: new TextHolder(),
    apiKey: new TextHolder(),
  };
  const formKey = new FormKey<RegisterField>({
    userName: {
      holder: holders.userName,
      validate: inSequence(required(RegisterPageTexts.userNameRequired), email),
    },
    password: {
      holder: holders.password,
      validate: inSequence(required(RegisterPageTexts.required), minLength),
    },
    confirmation: {
      holder: holders.confirmation,
      // Reads the password at validation time, so a password changed after the confirmation was
      // typed is still compared. There is no `required` here: with both fields empty the texts are
      // equal, and the password's own rule does the reporting.
      validate: (text) => (text !== holders.password.text ? RegisterPageTexts.mismatch : undefined),
    },
    apiKey: { holder: holders.apiKey, validate: required(RegisterPageTexts.required) },
  });
  return { holders, formKey };
}

/** The sign-up screen; its form is new for each opening of the route. */
export function RegisterPage() {
  const screen = useScreenHandle();
  const services = useAppServices();
  const [{ holders, formKey }] = useState(createForm);
  const messages = useFieldMessages(formKey);

  const submit = () => {
    if (formKey.validate().kind === 'invalid') return;
    void RegisterService.register(
      holders.apiKey.text,
      holders.confirmation.text,
      screen,
      holders.password.text,
      holders.userName.text,
      services,
    );
  };

  const inputs: Record<RegisterField, { current: TextInputHandle | null }> = {
    userName: useRef(null),
    password: useRef(null),
    confirmation: useRef(null),
    apiKey: useRef(null),
  };
  useFocusOnArrival(() => inputs.userName.current?.focus());
  // Enter moves on to the next field; in the last one it does what "Registrar-se" does.
  const field = (
    name: RegisterField,
    label: string,
    text: InputKind,
    next: RegisterField | 'submit',
  ) => (
    <HolderTextInput
      mode="outlined"
      holder={holders[name]}
      label={label}
      message={messages[name]}
      messageTestID={`${name}-error`}
      {...text}
      inputRef={inputs[name]}
      returnKeyType={next === 'submit' ? 'go' : 'next'}
      {...keepFocusOnSubmit}
      onSubmitEditing={next === 'submit' ? submit : () => inputs[next].current?.focus()}
    />
  );

  return (
    <AuthLayout testID="register-page">
      {field('userName', RegisterPageTexts.userName, plainInput('username'), 'password')}
      {field('password', RegisterPageTexts.password, obscuredInput('new-password'), 'confirmation')}
      {field(
        'confirmation',
        RegisterPageTexts.confirmation,
        obscuredInput('new-password'),
        'apiKey',
      )}
      {/* A key handed out by the company: nothing for the browser to store or offer. */}
      {field('apiKey', RegisterPageTexts.apiKey, plainInput('off'), 'submit')}
      <CustomElevatedButton
        label={RegisterPageTexts.submit}
        buttonColor={Colors.secondary}
        textColor={Colors.primary}
        action={submit}
      />
    </AuthLayout>
  );
}
