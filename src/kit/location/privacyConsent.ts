import { preferences } from '@/platform/storage';
import { requestLocationPermission } from '@/platform/permissions';
import { showAlertiosDialog } from '@/core/widgets/dialogs';

const CONSENT_KEY = 'location_privacy_consent';

/**
 * The statement shown once, before the first use of location or maps by any role; it names every use
 * the app makes of a position.
 */
export const PRIVACY_STATEMENT =
  '本应用需要获取您的位置信息，并使用地图服务商（高德地图）的定位与地图服务，用于：' +
  '记录巡河、巡查的轨迹（进行中熄屏后仍会记录）；' +
  '确定问题上报、巡查打卡和场所检查时所在的位置；' +
  '标注门店信息登记和商家认证中的门店位置；' +
  '在地图上显示您和周边场所、门店的位置。' +
  '位置信息仅用于以上用途。您可选择“同意”或“不同意”，不同意时将无法使用定位与地图功能。';

/** What the screens show while the statement is refused, and how to change it. */
export const PRIVACY_REFUSED_TEXT = '您未同意隐私声明，定位与地图功能不可用。点此重新查看隐私声明';

let asking: Promise<boolean> | undefined;

/** The user's kept answer: true agreed, false refused, undefined not asked yet. */
export async function privacyAnswer(): Promise<boolean | undefined> {
  const text = await preferences.getText(CONSENT_KEY);
  return text === 'agreed' ? true : text === 'refused' ? false : undefined;
}

/**
 * Answers whether the user agreed, showing the statement when they have not answered yet, or when
 * `askAgain` (the user asked to see it again). Closing it without an answer keeps nothing.
 */
export function ensurePrivacyConsent(askAgain = false): Promise<boolean> {
  asking ??= (async () => {
    const kept = await privacyAnswer();
    if (kept !== undefined && !(askAgain && !kept)) return kept;
    const answer = await showAlertiosDialog(
      [
        { text: '不同意', color: '#999999', onPress: (close) => close(false) },
        { text: '同意', color: '#1B68FF', onPress: (close) => close(true) },
      ],
      '隐私声明',
      { content: PRIVACY_STATEMENT },
    );
    if (typeof answer !== 'boolean') return false;
    await preferences.setText(CONSENT_KEY, answer ? 'agreed' : 'refused');
    return answer;
  })().finally(() => {
    asking = undefined;
  });
  return asking;
}

/** The tab shells' one permission request at start: only once the statement was agreed to. */
export async function requestLocationIfAgreed(): Promise<void> {
  if ((await privacyAnswer()) === true) await requestLocationPermission();
}
