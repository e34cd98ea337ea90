import { endpointUrl } from '../config/api_config';
import type { AppServices } from '../config/app_services';
import { Routes } from '../config/routes';
import { isJsonObject, type JsonValue } from '../services/json_codec';
import type { MessageArea } from '../util/SnackbarUtils';
import type { ScreenHandle } from '../util/screen_handle';
import { CamposObrigatoriosDialog } from '../widgets/dialogs/campos_obrigatorios_dialog';
import { ProgressIndicator } from '../widgets/dialogs/progress_indicator';

export const RegisterTexts = {
  success: 'Usuário cadastrado com sucesso !',
  internalError: 'Erro interno, tente novamente',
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

type ServerText = { kind: 'text'; text: string } | { kind: 'malformed' };

/** "message", replaced by the non-empty "errors" joined; `malformed` for any other shape. */
function serverText(body: JsonValue | undefined): ServerText {
  if (!isJsonObject(body)) return { kind: 'malformed' };
  let text = '';
  if ('message' in body) {
    if (typeof body.message !== 'string') return { kind: 'malformed' };
    text = body.message;
  }
  if ('errors' in body) {
    const errors = body.errors;
    if (!Array.isArray(errors)) return { kind: 'malformed' };
    const texts = errors.filter((e): e is string => typeof e === 'string');
    if (texts.length !== errors.length) return { kind: 'malformed' };
    if (texts.length > 0) text = texts.join(', ');
  }
  return { kind: 'text', text };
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
      const { statusCode, data } = await deps
        .createApi()
        .post(endpointUrl(deps.baseUrl, 'signup'), {
          usu_apelido: userName,
          usu_pass: password,
          confirma_senha: confirmation,
          apikey: apiKey,
        });
      progress.close();
      if (!screen.isMounted()) return;
      const text = serverText(data);
      if (text.kind === 'malformed') {
        RegisterService.exibirSnackbar(messages, RegisterTexts.internalError);
      } else if (statusCode === 201) {
        screen.navigation.replace(Routes.login);
        RegisterService.exibirSnackbar(messages, RegisterTexts.success);
      } else {
        RegisterService.exibirSnackbar(messages, messageFor(statusCode, text.text));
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
