import { Endpoints, send, type SignupBody } from '@/services/endpoints';

import type { PublicAccess } from './access';
import { readChosenText, ServerTextRules } from './server_text';

/** Every way a sign-up can end. */
export type SignUpOutcome =
  /** 201: the user was created. */
  | { kind: 'created' }
  /** A status below 200 or above 500. */
  | { kind: 'outOfRange'; status: number }
  /** Another status up to 500; the server's text, "" when it gave none. */
  | { kind: 'notCreated'; status: number; serverText: string }
  /** The transport or the body failed, whatever the status. */
  | { kind: 'failed' };

/** Signs up. The body is read for every status: a body of another shape fails even a 201. */
export async function signUp(access: PublicAccess, values: SignupBody): Promise<SignUpOutcome> {
  try {
    const { statusCode: status, data } = await send(
      access.api,
      access.baseUrl,
      Endpoints.signup(values),
    );
    const serverText = readChosenText(data, ServerTextRules.signUp);
    if (status === 201) return { kind: 'created' };
    if (status < 200 || status > 500) return { kind: 'outOfRange', status };
    return { kind: 'notCreated', status, serverText };
  } catch {
    return { kind: 'failed' };
  }
}
