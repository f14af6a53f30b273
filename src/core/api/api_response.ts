import { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse, isAxiosError } from 'axios';

import { closeAllDialogs } from '@/core/platform/dialogs';
import { currentRouteName, navigationRef, push } from '@/core/platform/navigation';
import { snackBarUnauthorized } from '@/presentation/widgets/snackbar';
import { devLog } from '@/utils/dev_log';
import { KEY_TOKEN, SharedPrefs } from '@/utils/shared_prefs';

export const NO_CONNECTION = 'No Connection';
/** The server's answer to a wrong e-mail or password: a plain failure, no redirection. */
export const WRONG_CREDENTIALS = 'login ou mot de passe incorrect';

type JsonObject = Record<string, unknown>;

function asJsonObject(body: unknown): JsonObject | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : null;
}

function messageOf(body: JsonObject): string | null {
  const message = body.message;
  return typeof message === 'string' ? message : null;
}

/** The outcome of one exchange with the server. */
export class ApiResponse {
  /** The HTTP status of a success (0 when none); null on a failure. */
  code: number | null = null;
  data: unknown = null;
  success = false;
  /** The error that ended a failed exchange. */
  error: unknown = null;
  message: string | null = null;
  /** A success's body as it came over the wire, when the transport gave it as text. */
  bodyText: string | null = null;

  /** A completed exchange. Throws a plain Error when the body is not a JSON object. */
  static success(response: AxiosResponse): ApiResponse {
    return ApiResponse.ofBody(response.data, response.status ?? 0);
  }

  /** The success outcome of an answer's decoded body (also one kept on the device). */
  static ofBody(data: unknown, status: number): ApiResponse {
    const body = asJsonObject(data);
    if (!body) {
      throw new Error(`Answer body is not a JSON object (status ${status})`);
    }
    const outcome = new ApiResponse();
    outcome.code = status;
    outcome.data = Object.hasOwn(body, 'data') ? body.data : body;
    outcome.message = messageOf(body);
    outcome.success = true;
    return outcome;
  }

  /** A failed exchange; a 401/403 other than a wrong sign-in also sends the user to the login screen. */
  static failure(error: unknown): ApiResponse {
    const outcome = new ApiResponse();
    outcome.success = false;
    outcome.error = error;
    const response = isAxiosError(error) ? error.response : undefined;
    // An HTML page from a proxy or an empty answer is no answer from our server.
    const body = response ? asJsonObject(response.data) : null;
    outcome.message = body ? messageOf(body) : NO_CONNECTION;
    const status = response?.status;
    // A refusal of a request sent under a token since signed out (a queued order still on its way) is not
    // the session of now: whoever is signed in stays where they are.
    const ofThisSession = !isAxiosError(error) || sentUnderStoredToken(error.config?.headers);
    if ((status === 401 || status === 403) && outcome.message !== WRONG_CREDENTIALS && ofThisSession) {
      snackBarUnauthorized(status);
      showLogin();
    }
    return outcome;
  }
}

/**
 * The exchange failed for want of a network: no answer at all (no connection, refused, cut, time-out),
 * as opposed to an answer with an error status, which says the server is there.
 */
export function failedForWantOfNetwork(failure: ApiResponse): boolean {
  const error = failure.error;
  return isAxiosError(error) && !error.response && error.code !== AxiosError.ERR_CANCELED;
}

function sentUnderStoredToken(headers: AxiosRequestConfig['headers']): boolean {
  const sent = AxiosHeaders.from(headers as AxiosHeaders | undefined).get('Authorization');
  if (typeof sent !== 'string') return true;
  const prefs = new SharedPrefs();
  if (!prefs.hasKey(KEY_TOKEN)) return false;
  // Read back as the header was written: axios trims a value and drops its line breaks.
  return sent === AxiosHeaders.from({ Authorization: `Bearer ${prefs.token}` }).get('Authorization');
}

function showLogin(): void {
  if (!navigationRef.isReady()) return;
  // Several refused requests at once must not stack several login screens.
  if (currentRouteName() === 'Login') return;
  // Dialogs draw over every screen: one left open (the leave dialog) would cover the login screen.
  closeAllDialogs();
  push('Login').catch((error: unknown) => devLog('login push failed', String(error)));
}
