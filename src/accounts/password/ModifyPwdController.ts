import { ChangePswController } from './ChangePswController';

/** "/ModifyPwdPage": the login password of the profile, sent the way "/ChangePassword" sends it. */
export class ModifyPwdController extends ChangePswController {
  override readonly mode = 1;
}
