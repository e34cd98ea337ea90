import type { AppServices } from '@/services/app_services';
import { SharedTexts } from '@/config/shared_texts';
import { signUp, type SignUpOutcome } from '@/operations/sign_up';
import type { MessageArea, ScreenHandle } from '@/util/screen_handle';

export const RegisterTexts = {
  success: 'Usuário cadastrado com sucesso !',
  internalError: SharedTexts.internalError,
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
      screen.dialogs.showRequiredFields();
      return;
    }
    // The root's area: a message shown here stays visible over the screen that replaces this one.
    const messages = screen.messages;
    const progress = screen.dialogs.showProgressIndicator();
    const outcome = await signUp(
      { api: deps.createApi(), baseUrl: deps.baseUrl },
      { usu_apelido: userName, usu_pass: password, confirma_senha: confirmation, apikey: apiKey },
    );
    progress.close();
    if (!screen.isMounted()) return;
    showSignUpOutcome(outcome, screen, messages);
  },

  /** The toolkit's plain bar: no colour by outcome, no close action. */
  exibirSnackbar(messages: MessageArea, text: string): void {
    messages.show({ kind: 'plain', text });
  },
};

function showSignUpOutcome(outcome: SignUpOutcome, screen: ScreenHandle, messages: MessageArea) {
  switch (outcome.kind) {
    case 'created':
      screen.navigation.replace('/login');
      return RegisterService.exibirSnackbar(messages, RegisterTexts.success);
    case 'notCreated': {
      const { serverText, status } = outcome;
      const text =
        serverText !== ''
          ? serverText
          : (RegisterTexts.byStatus.get(status) ?? RegisterTexts.contactSupport);
      return RegisterService.exibirSnackbar(messages, text);
    }
    case 'outOfRange':
    case 'failed':
      return RegisterService.exibirSnackbar(messages, RegisterTexts.internalError);
  }
}
