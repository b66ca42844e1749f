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
