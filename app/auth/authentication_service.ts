/*
 * Runs a sign-in from the typed values to its visible result. Empty fields stop at a dialog;
 * otherwise a progress indicator covers the request made by signIn, and the outcome kind it
 * returns selects a message. A successful one also notifies the AuthProvider and replaces the
 * login with the home page.
 */
import type { AppServices } from '@/services/app_services';
import { SharedTexts } from '@/config/shared_texts';
import { signIn, type SignInOutcome } from '@/operations/sign_in';
import type { ScreenHandle } from '@/util/screen_handle';
import { SnackbarUtils } from '@/util/SnackbarUtils';

import type { AuthProvider } from './auth_provider';

export const AuthenticationTexts = {
  greeting: (userName: string) => `Olá ${userName} !`,
  timeout: 'Tempo de login expirado',
  internalError: SharedTexts.internalError,
} as const;

export type SignInDependencies = Pick<AppServices, 'baseUrl' | 'tokens' | 'createApi'> & {
  readonly authProvider: AuthProvider;
};

export const AuthenticationService = {
  /** Signs in with the typed values; every outcome is reported on the screen, nothing thrown. */
  async authenticate(
    screen: ScreenHandle,
    password: string,
    userName: string,
    deps: SignInDependencies,
  ): Promise<void> {
    // Length is tested without trimming: '' opens the dialog and sends nothing, while '   ' goes
    // to the server as typed.
    if (userName.length === 0 || password.length === 0) {
      screen.dialogs.showRequiredFields();
      return;
    }
    const progress = screen.dialogs.showProgressIndicator();
    const outcome = await signIn(
      { api: deps.createApi(), baseUrl: deps.baseUrl, tokens: deps.tokens, screen },
      { usu_apelido: userName, usu_pass: password },
    );
    // Closed before the mounted check, so the indicator goes away even when the screen has gone
    // meanwhile and nothing else may be shown or navigated.
    progress.close();
    if (!screen.isMounted()) return;
    showSignInOutcome(outcome, screen, userName, deps.authProvider);
  },
};

/** What the user sees of each outcome: every message on the error red but the greeting. */
function showSignInOutcome(
  outcome: SignInOutcome,
  screen: ScreenHandle,
  userName: string,
  authProvider: AuthProvider,
): void {
  switch (outcome.kind) {
    case 'gone':
      return;
    case 'signedIn':
      // Listeners run first, while the login is still the current route; the greeting is shown
      // after the replacement.
      authProvider.login();
      screen.navigation.replace('/home');
      return exibirSnackbar(screen, AuthenticationTexts.greeting(userName), 200);
    case 'refused':
      return exibirSnackbar(screen, outcome.text);
    case 'timedOut':
      return exibirSnackbar(screen, AuthenticationTexts.timeout);
    case 'tokenMissing':
    case 'otherStatus':
    case 'failed':
      return exibirSnackbar(screen, AuthenticationTexts.internalError);
  }
}

/**
 * The greeting passes 200 and appears green; errors leave the status out and appear red.
 */
function exibirSnackbar(screen: ScreenHandle, text: string, statusCode?: number): void {
  SnackbarUtils.exibirSnackbar(screen.messages, text, { statusCode });
}
