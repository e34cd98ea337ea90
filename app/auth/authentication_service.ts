import type { AppServices } from '@/services/app_services';
import { Routes } from '@/config/routes';
import { SharedTexts } from '@/config/shared_texts';
import type { ApiResponse } from '@/services/api_service';
import { Endpoints, send } from '@/services/endpoints';
import { isJsonObject, textForm, type JsonValue } from '@/services/json_codec';
import { readText } from '@/services/json_reader';
import type { ScreenHandle } from '@/util/screen_handle';
import { SnackbarUtils } from '@/util/SnackbarUtils';
import { CamposObrigatoriosDialog } from '@/widgets/dialogs/campos_obrigatorios_dialog';
import { ProgressIndicator } from '@/widgets/dialogs/progress_indicator';

import type { AuthProvider } from './auth_provider';

export const AuthenticationTexts = {
  greeting: (userName: string) => `Olá ${userName} !`,
  timeout: 'Tempo de login expirado',
  internalError: SharedTexts.erroInterno,
  emptyList: SharedTexts.erroNaConsulta,
} as const;

export type SignInDependencies = Pick<AppServices, 'baseUrl' | 'tokens' | 'createApi'> & {
  readonly authProvider: AuthProvider;
};

/** The message of a 401 or 422 answer; throws when the chosen value is not a text. */
function signInErrorText(body: JsonValue | undefined): string {
  if (isJsonObject(body)) {
    if ('errors' in body) return readText(body.errors, '"errors"');
    if ('message' in body) return readText(body.message, '"message"');
    return textForm(body);
  }
  if (Array.isArray(body)) {
    return body.length > 0 ? textForm(body[0]) : AuthenticationTexts.emptyList;
  }
  return readText(body, 'a resposta');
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
    const progress = ProgressIndicator.show(screen.dialogs);
    try {
      const response = await send(
        deps.createApi(),
        deps.baseUrl,
        Endpoints.login({ usu_apelido: userName, usu_pass: password }),
      );
      progress.close();
      if (!screen.isMounted()) return;
      handleAnswer(response, screen, userName, deps);
    } catch {
      progress.close();
      if (screen.isMounted()) exibirSnackbar(screen, AuthenticationTexts.internalError);
    }
  },
};

function handleAnswer(
  response: ApiResponse,
  screen: ScreenHandle,
  userName: string,
  deps: SignInDependencies,
): void {
  const { statusCode, data } = response;
  switch (statusCode) {
    case 200: {
      const token = isJsonObject(data) ? data.token : undefined;
      if (typeof token !== 'string')
        return exibirSnackbar(screen, AuthenticationTexts.internalError);
      // Not waited for: the in-memory copy already serves later reads, and a failed
      // persist has no one left to tell once the home page is open.
      deps.tokens.write(token).catch(() => undefined);
      deps.authProvider.login();
      screen.navigation.replace(Routes.home);
      exibirSnackbar(screen, AuthenticationTexts.greeting(userName), 200);
      return;
    }
    case 401:
    case 422: {
      console.log(textForm(data));
      // A value that is not a text ends the sign-in with the internal error, as any failure.
      exibirSnackbar(screen, signInErrorText(data));
      return;
    }
    case 408:
      exibirSnackbar(screen, AuthenticationTexts.timeout);
      return;
    default:
      exibirSnackbar(screen, AuthenticationTexts.internalError);
  }
}

function exibirSnackbar(screen: ScreenHandle, text: string, statusCode?: number): void {
  SnackbarUtils.exibirSnackbar(screen.messages, text, { statusCode });
}
