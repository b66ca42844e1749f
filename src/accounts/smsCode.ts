import { failureText, VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';

/**
 * "/user/verify/GetMobileVerify" of the registration (`isNew` 1) and the forgotten password (0):
 * true when the code went out, which starts the row's countdown.
 */
export async function getMobileVerify(account: string, isNew: 0 | 1): Promise<boolean> {
  MyEasyLoading.show();
  const answer = await new VelHTTPRequest({
    path: '/user/verify/GetMobileVerify',
    params: { account, is_new: isNew },
  }).post();
  MyEasyLoading.dismiss();
  if (answer.status === 1) {
    MyEasyLoading.showSuccess({ text: '获取验证码成功' });
    return true;
  }
  MyEasyLoading.showError(failureText(answer.info));
  return false;
}

/**
 * The same request for a change of the bound number: to the signed-in user's own number (no
 * `account`, `isNew` 0) or to the new one (`isNew` 1). True when the code went out.
 */
export async function getBindingVerify(account: string | undefined, isNew: 0 | 1): Promise<boolean> {
  const params = account === undefined ? { isNew } : { account, isNew };
  const answer = await new VelHTTPRequest({ path: '/user/verify/GetMobileVerify', params }).post();
  if (answer.status === 1) {
    MyEasyLoading.showToast('验证码发送成功！');
    return true;
  }
  MyEasyLoading.showToast(failureText(answer.info));
  return false;
}
