import { endpointUrl } from '../config/api_config';
import type { AppServices } from '../config/app_services';
import { Routes } from '../config/routes';
import type { ApiResponse } from '../services/api_service';
import { isJsonObject, textForm, type JsonValue } from '../services/json_codec';
import { SnackbarUtils } from '../util/SnackbarUtils';
import type { ScreenHandle } from '../util/screen_handle';
import { CamposObrigatoriosDialog } from '../widgets/dialogs/campos_obrigatorios_dialog';
import { ProgressIndicator } from '../widgets/dialogs/progress_indicator';
import type { AuthProvider } from './auth_provider';

export const AuthenticationTexts = {
  greeting: (userName: string) => `Olá ${userName} !`,
  timeout: 'Tempo de login expirado',
  internalError: 'Erro interno, tente novamente',
  emptyList: 'Erro na consulta',
} as const;

export type SignInDependencies = Pick<AppServices, 'baseUrl' | 'tokens' | 'createApi'> & {
  readonly authProvider: AuthProvider;
};

type ErrorText = { kind: 'text'; text: string } | { kind: 'none' };

/** The message of a 401 or 422 answer; `none` when the chosen value is not a text. */
function signInErrorText(body: JsonValue | undefined): ErrorText {
  const text = (value: JsonValue | undefined): ErrorText =>
    typeof value === 'string' ? { kind: 'text', text: value } : { kind: 'none' };
  if (isJsonObject(body)) {
    if ('errors' in body) return text(body.errors);
    if ('message' in body) return text(body.message);
    return text(textForm(body));
  }
  if (Array.isArray(body)) {
    return text(body.length > 0 ? textForm(body[0]) : AuthenticationTexts.emptyList);
  }
  return text(body);
}

export const AuthenticationService = {
  /** Signs in with the typed values; every outcome is reported on the screen, nothing thrown. */
  async authenticate(
    screen: ScreenHandle,
    password: string,
    userName: string,
    deps: SignInDependencies,
  ): Promise<void> {
    if (userName.length === 0 || password.length === 0) {
      CamposObrigatoriosDialog.show(screen.dialogs);
      return;
    }
    const showError = (text: string) => SnackbarUtils.exibirSnackbar(screen.messages, text);
    const progress = ProgressIndicator.show(screen.dialogs);
    try {
      const response = await deps
        .createApi()
        .post(endpointUrl(deps.baseUrl, 'login'), { usu_apelido: userName, usu_pass: password });
      progress.close();
      if (!screen.isMounted()) return;
      handleAnswer(response, screen, userName, deps, showError);
    } catch {
      progress.close();
      if (screen.isMounted()) showError(AuthenticationTexts.internalError);
    }
  },
};

function handleAnswer(
  response: ApiResponse,
  screen: ScreenHandle,
  userName: string,
  deps: SignInDependencies,
  showError: (text: string) => void,
): void {
  const { statusCode, data } = response;
  switch (statusCode) {
    case 200: {
      const token = isJsonObject(data) ? data.token : undefined;
      if (typeof token !== 'string') return showError(AuthenticationTexts.internalError);
      // Not waited for: the in-memory copy already serves later reads, and a failed
      // persist has no one left to tell once the home page is open.
      deps.tokens.write(token).catch(() => undefined);
      deps.authProvider.login();
      screen.navigation.replace(Routes.home);
      SnackbarUtils.exibirSnackbar(screen.messages, AuthenticationTexts.greeting(userName), {
        statusCode: 200,
      });
      return;
    }
    case 401:
    case 422: {
      console.log(textForm(data));
      const message = signInErrorText(data);
      showError(message.kind === 'text' ? message.text : AuthenticationTexts.internalError);
      return;
    }
    case 408:
      showError(AuthenticationTexts.timeout);
      return;
    default:
      showError(AuthenticationTexts.internalError);
  }
}
