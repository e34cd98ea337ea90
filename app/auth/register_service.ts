import type { AppServices } from '@/services/app_services';
import { Routes } from '@/config/routes';
import { SharedTexts } from '@/config/shared_texts';
import { Endpoints, send } from '@/services/endpoints';
import type { JsonValue } from '@/services/json_codec';
import { MalformedAnswer, readAnswerObject, readText } from '@/services/json_reader';
import type { MessageArea, ScreenHandle } from '@/util/screen_handle';
import { CamposObrigatoriosDialog } from '@/widgets/dialogs/campos_obrigatorios_dialog';
import { ProgressIndicator } from '@/widgets/dialogs/progress_indicator';

export const RegisterTexts = {
  success: 'Usuário cadastrado com sucesso !',
  internalError: SharedTexts.erroInterno,
  contactSupport: 'Entre em contato com o suporte',
  // Shown for these statuses when the server gives no text of its own.
  byStatus: new Map<number, string>([
    [401, 'Acesso negado'],
    [408, 'Tempo expirado'],
    [422, 'Nome de usuário já utilizado'],
    [500, 'Erro no servidor, tente novamente'],
  ]),
} as const;

export type SignUpDependencies = Pick<AppServices, 'baseUrl' | 'createApi'>;

/** "message", replaced by the non-empty "errors" joined; throws for any other shape. */
function serverText(data: JsonValue | undefined): string {
  const body = readAnswerObject(data);
  let text = '';
  if ('message' in body) {
    text = readText(body.message, '"message"');
  }
  if ('errors' in body) {
    const errors = body.errors;
    if (!Array.isArray(errors)) throw new MalformedAnswer('"errors" não é uma lista');
    const texts = errors.filter((e): e is string => typeof e === 'string');
    if (texts.length !== errors.length) throw new MalformedAnswer('"errors" não são textos');
    if (texts.length > 0) text = texts.join(', ');
  }
  return text;
}

function messageFor(statusCode: number, text: string): string {
  if (statusCode < 200 || statusCode > 500) return RegisterTexts.internalError;
  if (text !== '') return text;
  return RegisterTexts.byStatus.get(statusCode) ?? RegisterTexts.contactSupport;
}

export const RegisterService = {
  /** Signs up with the typed values; every outcome is reported in the plain bar, nothing thrown. */
  async register(
    apiKey: string,
    confirmation: string,
    screen: ScreenHandle,
    password: string,
    userName: string,
    deps: SignUpDependencies,
  ): Promise<void> {
    if (userName.length === 0 || password.length === 0) {
      CamposObrigatoriosDialog.show(screen.dialogs);
      return;
    }
    // The root's area: a message shown here stays visible over the screen that replaces this one.
    const messages = screen.messages;
    const progress = ProgressIndicator.show(screen.dialogs);
    try {
      const { statusCode, data } = await send(
        deps.createApi(),
        deps.baseUrl,
        Endpoints.signup({
          usu_apelido: userName,
          usu_pass: password,
          confirma_senha: confirmation,
          apikey: apiKey,
        }),
      );
      progress.close();
      if (!screen.isMounted()) return;
      // A body of another shape ends the sign-up with the internal error, as any failure.
      const text = serverText(data);
      if (statusCode === 201) {
        screen.navigation.replace(Routes.login);
        RegisterService.exibirSnackbar(messages, RegisterTexts.success);
      } else {
        RegisterService.exibirSnackbar(messages, messageFor(statusCode, text));
      }
    } catch {
      progress.close();
      if (screen.isMounted()) RegisterService.exibirSnackbar(messages, RegisterTexts.internalError);
    }
  },

  /** The toolkit's plain bar: no colour by outcome, no close action. */
  exibirSnackbar(messages: MessageArea, text: string): void {
    messages.show({ kind: 'plain', text });
  },
};
