import { failure, type Result, success } from '@/core/api/result';
import { errorText } from '@/core/error/error_text';
import { ServerExceptionDio } from '@/core/error/exceptions';
import { Controller } from '@/core/platform/registry';
import { Rx } from '@/core/platform/rx';
import { Auth } from '@/data/model/auth';
import { type UserRepository, UserRepositoryImpl } from '@/data/repositories/user_repository';
import { devLog } from '@/utils/dev_log';
import { SharedPrefs } from '@/utils/shared_prefs';

/** Sign-in: keeps the last login result and stores the token and the user. */
export class ControllerAuth extends Controller {
  readonly userRepository: UserRepository = new UserRepositoryImpl();
  readonly auth = new Rx<Auth>(new Auth());
  private closed = false;

  override onReady(): void {
    devLog('ControllerTransaction onReady');
    super.onReady();
  }

  override onClose(): void {
    devLog('ControllerTransaction onClose');
    this.closed = true;
    super.onClose();
  }

  /**
   * A server refusal is the failure side; an answer that is not a login result throws. Null when the
   * answer came after the login screen had gone: nothing is stored then.
   */
  async login(email: string | null, password: string | null): Promise<Result<true> | null> {
    let response;
    try {
      response = await this.userRepository.login(email, password);
    } catch (error) {
      if (error instanceof ServerExceptionDio) return failure(error);
      throw error;
    }
    // The user went back to the screens of the account signed in before (or another tap already signed
    // in): storing this account now would run those screens, their cart included, under it.
    if (this.closed) return null;
    const auth = Auth.fromJson(response.data);
    // A user without id would be nobody at the next start, and an empty token is refused everywhere.
    if (!auth.token || auth.user === null || auth.user.id === null) throw new Error('login answer without token or user');
    this.auth.value = auth;
    const prefs = new SharedPrefs();
    prefs.token = auth.token;
    prefs.userObject = auth.user;
    this.auth.notify();
    // The next screen opens once the credentials are on the device, so an app
    // killed right after signing in still starts signed in.
    await SharedPrefs.flush();
    return success(true);
  }
}

/**
 * Asks the server to revoke a signed-out token, best effort: never awaited, and no answer (none, an error,
 * a 404 from a server without the route) changes the sign-out, which is already done on the device.
 */
export function revokeToken(token: string, repository: UserRepository = new UserRepositoryImpl()): void {
  repository.logout(token).catch((error: unknown) => {
    devLog('token revocation failed', errorText(error));
  });
}
