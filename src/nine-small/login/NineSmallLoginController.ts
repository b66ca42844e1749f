import { LogPageViewController } from '@/accounts/login/LogPageViewController';
import type { AccountSignIn } from '@/accounts/login/signIn';
import { NineSmallSignIn } from './NineSmallSignIn';

/**
 * The module login's state: the login screen's fields and account drop-down, with the module's own
 * sign-in. Only a change of the account text empties the password (the page reports no cursor moves).
 */
export class NineSmallLoginController extends LogPageViewController {
  protected override createSignIn(): AccountSignIn {
    return new NineSmallSignIn(this.args);
  }

  loginSuccess(): Promise<void> {
    return this.signer.loginSuccess();
  }
}
