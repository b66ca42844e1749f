import { BindingPhone2Controller, BindingPhoneController } from '@/accounts/binding/BindingPhoneController';

/**
 * The module's number change is the profile pages' one under the module's routes: the same code row,
 * countdown and requests.
 */
export class BindPhoneOneController extends BindingPhoneController {
  protected override stepTwo = '/BindPhoneTwoPage';
}

export class BindPhoneTwoController extends BindingPhone2Controller {}
