import { bindController, type RouteDefinition } from '@/framework';
// The first screen without a stored token comes with the entry, as the welcome screen does: behind an
// import it would wait for one more task after the version answer.
import LoginPage from './login/LoginPage.vue';

/** The account screens' entries of the route table. */
export const accountRoutes: RouteDefinition[] = [
  { name: '/log', page: () => LoginPage },
  { name: '/chooseLogin', page: () => import('./login/ChooseLoginView.vue') },
  {
    name: '/ChangePassword',
    page: () => import('./password/ChangePassword.vue'),
    binding: bindController(async () => (await import('./password/ChangePswController')).ChangePswController),
  },
  {
    name: '/findPassword',
    page: () => import('./password/FindPassword.vue'),
    binding: bindController(async () => (await import('./password/FindPswController')).FindPswController),
  },
  {
    name: '/PersonalInfoPage',
    page: () => import('./profile/PersonalInfoPage.vue'),
    binding: bindController(
      async () => (await import('./profile/PersonalInfoController')).PersonalInfoController,
    ),
  },
  {
    name: '/ModifyPwdPage',
    page: () => import('./password/ModifyPwdPage.vue'),
    binding: bindController(async () => (await import('./password/ModifyPwdController')).ModifyPwdController),
  },
  { name: '/storeInformation', page: () => import('./profile/UserInformationView.vue') },
  { name: '/accountSecurityPage', page: () => import('./binding/AccountSecurityPage.vue') },
  { name: '/bindingPhonePage', page: () => import('./binding/BindingPhonePage.vue') },
  { name: '/bindingPhonePage2', page: () => import('./binding/BindingPhone2Page.vue') },
];
