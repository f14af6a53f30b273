import { failure, type Result, success } from '@/core/api/result';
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

  override onReady(): void {
    devLog('ControllerTransaction onReady');
    super.onReady();
  }

  override onClose(): void {
    devLog('ControllerTransaction onClose');
    super.onClose();
  }

  /** A server refusal is the failure side; an answer that is not a login result throws. */
  async login(email: string | null, password: string | null): Promise<Result<true>> {
    let response;
    try {
      response = await this.userRepository.login(email, password);
    } catch (error) {
      if (error instanceof ServerExceptionDio) return failure(error);
      throw error;
    }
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
