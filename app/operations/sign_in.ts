import type { LoginAnswer } from '@contract/bodies';

import { Endpoints, send, type LoginBody } from '@/services/endpoints';
import { isJsonObject, textForm } from '@/services/json_codec';

import type { SignInAccess } from './access';
import { readChosenText, ServerTextRules } from './server_text';

/** Every way a sign-in can end. */
export type SignInOutcome =
  | { kind: 'gone' }
  /** 200 with a text "token": stored. */
  | { kind: 'signedIn' }
  /** 200 without a text "token": nothing stored. */
  | { kind: 'tokenMissing' }
  /** 401 or 422: the server's text by the sign-in's rule. */
  | { kind: 'refused'; status: 401 | 422; text: string }
  /** 408, from the server or the client's own time-out. */
  | { kind: 'timedOut' }
  /** Any other status. */
  | { kind: 'otherStatus'; status: number }
  /** The transport or a text to show failed. */
  | { kind: 'failed' };

/** Signs in; the token of a successful answer is stored before the outcome is returned. */
export async function signIn(access: SignInAccess, credentials: LoginBody): Promise<SignInOutcome> {
  try {
    const { statusCode: status, data } = await send(
      access.api,
      access.baseUrl,
      Endpoints.login(credentials),
    );
    if (!access.screen.isMounted()) return { kind: 'gone' };
    switch (status) {
      case 200: {
        const token = isJsonObject(data) ? data['token' satisfies keyof LoginAnswer] : undefined;
        if (typeof token !== 'string') return { kind: 'tokenMissing' };
        // Not waited for: the in-memory copy already serves later reads, and a failed
        // persist has no one left to tell once the home page is open.
        access.tokens.write(token).catch(() => undefined);
        return { kind: 'signedIn' };
      }
      case 401:
      case 422: {
        console.log(textForm(data));
        return { kind: 'refused', status, text: readChosenText(data, ServerTextRules.signIn) };
      }
      case 408:
        return { kind: 'timedOut' };
      default:
        return { kind: 'otherStatus', status };
    }
  } catch {
    return { kind: 'failed' };
  }
}
