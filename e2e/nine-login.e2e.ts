/*
 * Covers the module's own login and what depends on it: the account history, the failed sign-in,
 * the version dialog, the offline alert, the profile tab with its logout, and the change of the
 * phone number. Most tests enter through `intoShell`, which signs in and waits for the shell
 * route. They then compare three things: the page, the names on the navigation stack, and the keys
 * kept in localStorage. Server answers are replaced by overrides, which have to be set before the
 * action that asks for them.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, userRecord } from '../standin/accounts';
import { agreePrivacy, moduleSignIn as signIn, openModuleLogin } from './nineSmall';
import { override, requestsTo, resetAccounts, resetStandin, settled } from './standin';
import { sawToast } from './toast';

const shots = 'test-results/nine-login';
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const INSPECTOR = SAMPLE_ACCOUNTS.find((u) => u.account === '13800000011')!;
const WARDEN = SAMPLE_ACCOUNTS.find((u) => u.account === '13800000012')!;
const MERCHANT = SAMPLE_ACCOUNTS.find((u) => u.account === '13800000013')!;
const USER_INFO = '/api/v1/user/user/GetUserInfo';

/**
 * Runs after each test as well as before it, because some tests set overrides without a limit and
 * one binds a new phone number to the inspector's account.
 */
const fresh = async () => {
  await resetStandin();
  await resetAccounts();
};
test.beforeEach(fresh);
test.afterEach(fresh);

/**
 * Names run from the bottom of the stack to the top. The result is undefined while the app has not
 * set `window.__vel`.
 */
const stack = (page: Page) => page.evaluate(() => window.__vel?.nav.stack.map((e) => e.name));
/**
 * Gives the raw stored text: null for a missing key, otherwise JSON. That is why the expected
 * values below go through `JSON.stringify`, as in "\"1\"" for the string 1.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.box.${k}`), key);
/**
 * With `privacy` false the privacy statement is left unanswered, for a test in which another
 * dialog lies over it.
 */
async function intoShell(page: Page, user = INSPECTOR, privacy = true): Promise<void> {
  await openModuleLogin(page);
  await signIn(page, user.account);
  await expect(page.locator('.vel-page[data-route="/NineSmallMainPage"]')).toBeVisible();
  if (privacy) await agreePrivacy(page);
}

test('the module login: checks, the drop-down, the sign-in and the shell as the only route', async ({
  page,
}) => {
  await openModuleLogin(page, [WARDEN.account, MERCHANT.account]);
  // The module's marker is already stored when its login page opens, before anyone signs in.
  expect(await stored(page, 'LOGIN_KEY')).toBe(JSON.stringify('serl'));
  // Of the two remembered accounts the later one is filled in.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(MERCHANT.account);

  await page.getByRole('button', { name: '历史账号' }).click();
  const rows = page.locator('.login-page__history-row');
  await expect(rows).toHaveText([WARDEN.account, MERCHANT.account]);
  await page.screenshot({ path: `${shots}/login-dropdown.png` });
  // The second row goes first, so the first keeps its index. When the last row is deleted the
  // drop-down folds to a height of 0, and the button that opens it disappears.
  await rows.nth(1).getByRole('button', { name: '删除账号' }).click();
  await expect(rows).toHaveText([WARDEN.account]);
  await rows.nth(0).getByRole('button', { name: '删除账号' }).click();
  await expect(page.locator('.login-page__history')).toHaveCSS('height', '0px');
  await expect(page.getByRole('button', { name: '历史账号' })).toHaveCount(0);

  await page.getByPlaceholder('请输入手机号').fill('');
  // The checks run in order: the empty number is reported first, the empty password once a number
  // is there. Neither attempt may reach the server, which the empty request log confirms.
  await page.locator('.nine-login__submit').click();
  await sawToast(page, '请输入手机号/编号');
  await page.getByPlaceholder('请输入手机号').fill(INSPECTOR.account);
  await page.locator('.nine-login__submit').click();
  await sawToast(page, '请输入密码');
  expect(await requestsTo('/api/v1/user/login/Login')).toHaveLength(0);

  await page.getByPlaceholder('请输入密码').fill(INSPECTOR.password);
  await page.locator('.nine-login__submit').click();
  await sawToast(page, '登录成功');
  // The shell is the only page; the privacy statement may already stand over it as a dialog.
  await expect.poll(async () => (await stack(page))?.filter(Boolean)).toEqual(['/NineSmallMainPage']);
  expect(await stored(page, 'role')).toBe(JSON.stringify('1'));
  expect(await stored(page, 'is_staff')).toBe(JSON.stringify('1'));
  expect(await stored(page, 'APP_GUID_KEY')).not.toBeNull();
  // A successful sign-in adds the account to the history again, although both earlier entries were
  // deleted.
  expect(await stored(page, 'velLOGACCOUNTHISTORY')).toContain(INSPECTOR.account);
  await agreePrivacy(page);
  await expect(page.getByTestId('place-card').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/shell-home.png` });
});

test('a failing user record leaves no session behind, and a reload does not sign in', async ({ page }) => {
  // Without `times` the failure holds for the whole test, including the reload. The login request
  // itself is not overridden.
  await override({ path: USER_INFO, json: { status: 0, info: '用户信息获取失败' } });
  await openModuleLogin(page);
  await signIn(page, INSPECTOR.account);
  await sawToast(page, '用户信息获取失败');
  expect(await stack(page)).toEqual(['/chooseLogin', '/nineSmallLogin']);
  // The sign-in has two stages, and the second one failed. A token left from the first would let
  // the reload sign in with no user record, so none of the three keys may remain.
  for (const key of ['APP_GUID_KEY', 'role', 'is_staff']) expect(await stored(page, key)).toBeNull();
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/log"]')).toBeVisible();
});

test('offline at the start the alert shows; a newer version shows the forced dialog', async ({
  page,
  context,
}) => {
  // The description separates its lines with "#", and the dialog has to turn that into a line
  // break.
  await override({
    path: '/api/v1/GetAppVersion',
    json: {
      status: 1,
      info: '获取成功',
      data: {
        version_no: '9.1.0',
        upgrade_description: '新增九小场所巡查#修复已知问题',
        upgrade_url: `${STANDIN}/downloads/app-release.apk`,
      },
    },
  });
  // The forced dialog covers the place list's privacy statement.
  await intoShell(page, INSPECTOR, false);
  const dialog = page.locator('.update-widget');
  await expect(dialog.locator('.update-widget__title')).toHaveText('是否升级到9.1.0');
  await expect(dialog.locator('.update-widget__desc')).toHaveText('新增九小场所巡查\n修复已知问题');
  // Two lines on screen, not one with a "#" in it.
  const lines = await dialog
    .locator('.update-widget__desc')
    .evaluate((el) => (el as HTMLElement).innerText.split('\n'));
  // `toHaveText` treats a line break like a space, so the check above cannot tell one line from
  // two. `innerText` follows the layout and gives two entries only if the break is really
  // displayed.
  expect(lines).toEqual(['新增九小场所巡查', '修复已知问题']);
  await settled(page);
  await page.screenshot({ path: `${shots}/version-dialog.png` });
  // Forced: the back key and a tap outside leave it open.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  // The reset takes the version answer away before the shell is opened again. The shell is then
  // rebuilt inside the loaded app, because a page reload could not work offline.
  await resetStandin();
  await context.setOffline(true);
  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/NineSmallMainPage'));
  await expect(page.locator('.cupertino-alert', { hasText: '当前无网络，请刷新' })).toBeVisible();
  await context.setOffline(false);
});

test('the profile tab: menu, badge, title, scan button, the user card and the logout', async ({ page }) => {
  await override({
    path: USER_INFO,
    times: 2,
    json: { status: 1, info: '获取成功', data: { ...userRecord(INSPECTOR, STANDIN), msg_num: 100 } },
  });
  await intoShell(page);
  await page.locator('.van-tabbar-item', { hasText: '个人中心' }).click();
  const mine = page.locator('.nine-mine');
  await expect(mine.locator('.nine-mine__label')).toHaveText([
    '检查记录',
    '整改记录',
    '修改密码',
    '我的消息',
    '意见反馈',
    '退出登录',
  ]);
  // The override sets 100 messages; a count above 99 is cut to "99+".
  await expect(mine.locator('.nine-mine__badge')).toHaveText('99+');
  await expect(mine.locator('.van-nav-bar__title')).toHaveText('商家中心');
  await expect(mine.getByRole('button', { name: '扫一扫' })).toBeVisible();
  await expect(mine.locator('.nine-mine__name')).toHaveText(INSPECTOR.nickname);
  await settled(page);
  await page.screenshot({ path: `${shots}/shell-mine.png` });

  // This entry has no page, just a toast, so the profile tab stays in front and the next entry can
  // be tapped directly.
  await mine.locator('.nine-mine__cell', { hasText: '意见反馈' }).click();
  await sawToast(page, '敬请期待');
  await mine.locator('.nine-mine__cell', { hasText: '检查记录' }).click();
  await expect(page.locator('.vel-page[data-route="/CheckLogPage"]')).toBeVisible();
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(page.locator('.vel-page[data-route="/CheckLogPage"]')).toHaveCount(0);

  await mine.locator('.nine-mine__card').click();
  await expect(page.locator('.vel-page[data-route="/PersonalInfoPage"]')).toBeVisible();
  // Goes back through the browser history rather than through `nav.back()`, and must close the top
  // page just the same.
  await page.goBack();
  await expect(page.locator('.vel-page[data-route="/PersonalInfoPage"]')).toHaveCount(0);

  // Written by hand so the key surely exists before the logout; otherwise finding null afterwards
  // would prove little.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.box.is_supply', JSON.stringify('0')));
  await mine.locator('.nine-mine__cell', { hasText: '退出登录' }).click();
  await expect.poll(() => stack(page)).toEqual(['/chooseLogin']);
  for (const key of ['APP_GUID_KEY', 'role', 'is_staff', 'is_supply'])
    expect(await stored(page, key)).toBeNull();
  // The logout clears the session keys but keeps the saved user record, which still holds the
  // nickname.
  expect(await stored(page, 'USERINFORKEY')).toContain(INSPECTOR.nickname);
});

test('a module user with "role" 0 has no scan button', async ({ page }) => {
  await intoShell(page, WARDEN);
  await page.locator('.van-tabbar-item', { hasText: '个人中心' }).click();
  // The nickname shows that the tab has its data. Without this wait the missing button could
  // simply mean that nothing was drawn yet.
  await expect(page.locator('.nine-mine__name')).toHaveText(WARDEN.nickname);
  await expect(page.locator('.nine-mine').getByRole('button', { name: '扫一扫' })).toHaveCount(0);
});

test('the phone change: old number, new number, one SMS per double tap, the countdown', async ({ page }) => {
  // Installed before the app loads, so that its timers use the controlled clock and the test can
  // skip the countdown instead of waiting a minute.
  await page.clock.install();
  await intoShell(page);
  await page.evaluate(() => void window.__vel?.nav.toNamed('/AccountSecurityNinePage'));
  await expect(page.locator('.account-security')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/phone-security.png` });
  await page.locator('.binding-page__row').click();
  const one = page.locator('.binding-phone');
  await expect(one).toContainText(`我们将向您的旧手机号${INSPECTOR.account}发送验证码用于验证身份`);
  const code = one.locator('.text-filed-item__code');
  await expect(code).toHaveText('获取验证码');
  await code.dblclick();
  await sawToast(page, '验证码发送成功！');
  // One second into the countdown of 60 the label reads 60 - 1 = 59.
  await page.clock.runFor(1000);
  await expect(code).toHaveText('59s');
  // The two clicks of the double tap may cost one SMS only.
  expect(await requestsTo('/api/v1/user/verify/GetMobileVerify')).toHaveLength(1);
  await settled(page);
  await page.screenshot({ path: `${shots}/phone-step1.png` });
  // With the second already run this makes 61 seconds, past the end of the countdown, so the
  // button offers a code again.
  await page.clock.runFor(60_000);
  await expect(code).toHaveText('获取验证码');

  await one.getByPlaceholder('请输入短信验证码').fill('246810');
  await one.getByText('下一步').click();
  const two = page.locator('.binding-phone2');
  await expect(two).toBeVisible();
  await two.getByPlaceholder('请输入新手机号码').fill('13900000066');
  await two.locator('.text-filed-item__code').click();
  await sawToast(page, '验证码发送成功！');
  await two.getByPlaceholder('请输入短信验证码').fill('246810');
  await settled(page);
  await page.screenshot({ path: `${shots}/phone-step2.png` });
  await two.getByText('确定').click();
  await sawToast(page, '绑定手机号成功！');
  // After the binding the whole stack is replaced: neither the two steps nor the module's shell
  // remain below the home page.
  await expect.poll(() => stack(page)).toEqual(['/home']);
});
