import { Controller, useForm, type Control, type Validate } from 'react-hook-form';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { RegisterService } from '../../auth/register_service';
import { useAppServices } from '../../config/app_services';
import { Colors } from '../../themes/app_theme_data';
import { useScreenHandle } from '../../util/screen_handle';
import { CustomElevatedButton } from '../../widgets/buttons/custon_elevated_button';
import { AuthLayout, obscuredInput, plainInput } from './auth_layout';

export const RegisterPageTexts = {
  userName: 'Usuário',
  password: 'Senha',
  confirmation: 'Confirmar Senha',
  apiKey: 'API Key',
  submit: 'Registrar-se',
  userNameRequired: 'O campo é obrigatório',
  invalidEmail: 'Insira um e-mail válido no nome de usuário',
  required: 'Campo obrigatório',
  minLength: 'Mínimo de 6 digitos ',
  mismatch: 'As senhas não coincidem',
} as const;

type RegisterFields = {
  userName: string;
  password: string;
  confirmation: string;
  apiKey: string;
};

// Case-sensitive and unanchored: an address anywhere in the text passes.
const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;
const MIN_PASSWORD = 6;

type Rule = (text: string, fields: RegisterFields) => string | undefined;

/** Runs the rules in order; the first failing one's message, or true. */
const inOrder =
  (...rules: Rule[]): Validate<string, RegisterFields> =>
  (text, fields) => {
    for (const rule of rules) {
      const message = rule(text, fields);
      if (message !== undefined) return message;
    }
    return true;
  };

const required =
  (message: string): Rule =>
  (text) =>
    text.length === 0 ? message : undefined;

const RegisterValidators = {
  userName: inOrder(required(RegisterPageTexts.userNameRequired), (text) =>
    text.length > 0 && !EMAIL.test(text) ? RegisterPageTexts.invalidEmail : undefined,
  ),
  password: inOrder(required(RegisterPageTexts.required), (text) =>
    // Counted in characters, not UTF-16 units, as the server counts them.
    text.length > 0 && [...text].length < MIN_PASSWORD ? RegisterPageTexts.minLength : undefined,
  ),
  confirmation: inOrder((text, fields) =>
    text !== fields.password ? RegisterPageTexts.mismatch : undefined,
  ),
  apiKey: inOrder(required(RegisterPageTexts.required)),
} as const;

/** The sign-up screen; `formKey` is its form, new for each opening of the route. */
export function RegisterPage() {
  const screen = useScreenHandle();
  const services = useAppServices();
  // Validation runs only on "Registrar-se", and its messages stay until the next press.
  const formKey = useForm<RegisterFields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { userName: '', password: '', confirmation: '', apiKey: '' },
  });

  const submit = formKey.handleSubmit((fields) =>
    RegisterService.register(
      fields.apiKey,
      fields.confirmation,
      screen,
      fields.password,
      fields.userName,
      services,
    ),
  );

  return (
    <AuthLayout testID="register-page">
      <FormField
        control={formKey.control}
        name="userName"
        label={RegisterPageTexts.userName}
        text="visible"
      />
      <FormField
        control={formKey.control}
        name="password"
        label={RegisterPageTexts.password}
        text="obscured"
      />
      <FormField
        control={formKey.control}
        name="confirmation"
        label={RegisterPageTexts.confirmation}
        text="obscured"
      />
      <FormField
        control={formKey.control}
        name="apiKey"
        label={RegisterPageTexts.apiKey}
        text="visible"
      />
      <CustomElevatedButton
        label={RegisterPageTexts.submit}
        buttonColor={Colors.secondary}
        textColor={Colors.primary}
        action={() => void submit()}
      />
    </AuthLayout>
  );
}

type FormFieldProps = {
  control: Control<RegisterFields>;
  name: keyof RegisterFields;
  label: string;
  text: 'obscured' | 'visible';
};

function FormField({ control, name, label, text }: FormFieldProps) {
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: RegisterValidators[name] }}
      render={({ field, fieldState }) => (
        <View>
          <TextInput
            mode="outlined"
            label={label}
            accessibilityLabel={label}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={fieldState.error !== undefined}
            {...(text === 'obscured' ? obscuredInput : plainInput)}
          />
          {fieldState.error ? (
            <HelperText type="error" visible testID={`${name}-error`}>
              {fieldState.error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}
