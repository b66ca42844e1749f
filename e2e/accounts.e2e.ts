import { expect, test, type Page } from '@playwright/test';
import { DEV_SMS_CODE, SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts';
import { pickRegisterArea, sendCode, top } from './accountSteps';
import { freshStart, requestsTo, resetAccounts, resetStandin, settled } from './standin';

const CODE = '/api/v1/user/verify/GetMobileVerify';
const REGISTER = '/api/v1/user/register/Register';
const LOGIN_FAILED = '账号或密码错误';

// The accounts need a reset of their own: a password changed by one test would otherwise decide
// whether a later sign-in succeeds.
test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});
// No beforeEach follows the last test, so its account changes are undone here.
test.afterAll(async () => {
  await resetAccounts();
});

/**
 * Clicks the link as soon as freshStart returns, so it counts on that leaving the login screen in
 * view. Waiting for the form and then for rest keeps screenshots and taps away from the page
 * transition.
 */
async function openFromLogin(page: Page, link: string): Promise<void> {
  await freshStart(page);
  await page.getByText(link).click();
  await expect(top(page).locator('.account-form')).toBeVisible();
  await settled(page);
}

/**
 * Returns right after the tap without waiting for an outcome; the caller asserts the refusal or
 * the entry. The fields are looked up on the whole page, so exactly one login form may be present,
 * or Playwright rejects the ambiguous match.
 */
async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

test('a new number registers with a code, a county and town and the accepted agreement, and lands signed in on "/home"', async ({
  page,
}) => {
  await openFromLogin(page, '立即注册?');
  const form = top(page);
  await page.screenshot({ path: 'test-results/register.png' });
  await form.getByPlaceholder('请输入手机号').fill('13912340011');
  await sendCode(page);
  await form.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE);
  await form.getByPlaceholder('请输入密码').fill('reg-pass-1');

  // The county and town picked here are the ones the request's query is compared with at the end.
  await pickRegisterArea(page);

  // Not accepted yet: refused on the screen, nothing sent.
  await form.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('请先阅读并同意《用户服务协议》')).toBeVisible();
  // Read only after the message is visible, when the tap has surely been handled; an earlier look
  // could find the list empty just because nothing had happened yet.
  expect(await requestsTo(REGISTER)).toEqual([]);

  await form.getByText('《用户服务协议》').click();
  await expect(top(page).locator('.agreement-view h3')).toHaveText('智慧城管用户服务协议');
  await settled(page);
  await page.screenshot({ path: 'test-results/agreement.png' });
  // Agreeing inside the agreement is what ticks the form's checkbox; the checkbox itself is never
  // tapped.
  await top(page).getByRole('button', { name: '同意' }).click();
  await expect(form.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');

  await form.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // A single page left means neither the login screen nor the form remains under home for a back
  // to return to.
  await expect(page.locator('.vel-page')).toHaveCount(1);
  // With no request recorded this is undefined, and the optional chaining below turns that into a
  // failed expectation instead of a thrown type error.
  const [registration] = await requestsTo(REGISTER);
  expect(registration?.method).toBe('GET');
  expect(registration?.query).toMatchObject({ agreement: '1', county: '西湖区', town: '北山街道' });
});

test('"忘记密码？" resets the password: "重置成功" leads to "/chooseLogin", the new password signs in, the old one not', async ({
  page,
}) => {
  const user = SAMPLE_ACCOUNTS[2]!;
  await openFromLogin(page, '忘记密码？');
  const form = top(page);
  await page.screenshot({ path: 'test-results/forgot-password.png' });
  await form.getByPlaceholder('输入手机号').fill(user.account);
  await sendCode(page);
  await form.getByPlaceholder('获取验证码').fill(DEV_SMS_CODE);
  await form.getByPlaceholder('请输入新密码').fill('new-pass-3');
  await form.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByText('重置成功')).toBeVisible();
  await expect(page.locator('.vel-page[data-route="/chooseLogin"]')).toBeVisible();
  await expect(page.locator('.vel-page')).toHaveCount(1);

  // The login form comes after this choice of role; its button is awaited before typing.
  await page.getByText('商家端').click();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  // The old password goes first, so its refusal is seen after the reset and before any successful
  // sign-in.
  await signIn(page, user.account, user.password);
  await expect(page.getByText(LOGIN_FAILED)).toBeVisible();
  // Only the password is typed again, because the account number is still in its field after the
  // refusal.
  await page.getByPlaceholder('请输入密码').fill('new-pass-3');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
});

test('the code button counts down from "59s" to "获取验证码", and a double tap sends one code', async ({
  page,
}) => {
  // Must come before the page loads, so that the countdown's timers are made on the controlled
  // clock that runFor later advances.
  await page.clock.install();
  await openFromLogin(page, '忘记密码？');
  const form = top(page);
  await form.getByPlaceholder('输入手机号').fill(SAMPLE_ACCOUNTS[1]!.account);
  const button = form.locator('.text-filed-item__code');
  // The label differs before and after a countdown, 发送验证码 first and 获取验证码 later, so the final
  // label check cannot be met by a button that never counted.
  await expect(button).toHaveText('发送验证码');
  await button.dblclick();
  await page.locator('.cupertino-alert__action', { hasText: '确认' }).dblclick();
  await expect(button).toHaveText('59s');
  // It says it is disabled while it counts; a tap anyway opens nothing.
  await button.click({ force: true });
  await expect(page.locator('.cupertino-alert')).toHaveCount(0);
  // The clock also runs on its own meanwhile: past the minute, whatever it read.
  await page.clock.runFor(60_000);
  await expect(button).toHaveText('获取验证码');
  expect(await requestsTo(CODE)).toHaveLength(1);
});

test('the password change and reset pages', async ({ page }) => {
  const user = SAMPLE_ACCOUNTS[0]!;
  await freshStart(page);
  // Storage belongs to the page's origin, so a page has to be open before the token can be
  // written. The running app does not see the change; the reload makes it start signed in.
  await page.evaluate((token) => {
    localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
  }, tokenFor(user));
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();

  await page.evaluate(() => {
    // The braces and void keep the navigation's promise from being returned, so evaluate does not
    // wait for it.
    void window.__vel?.nav.toNamed('/ChangePassword', 1);
  });
  await expect(top(page).locator('.password-page__phone')).toHaveText(user.account);
  await settled(page);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/change-password.png' });
  await top(page).getByPlaceholder('请输入原密码').fill(user.password);
  await top(page).getByPlaceholder('请输入新密码').fill('changed-1');
  // The original password is right and only the two new ones differ, changed-1 against changed-2,
  // so the mismatch message is the expected refusal.
  await top(page).getByPlaceholder('请确认新密码').fill('changed-2');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('二次密码输入不一致')).toBeVisible();
  await page.evaluate(() => {
    window.__vel?.nav.back();
  });

  await page.evaluate(() => {
    void window.__vel?.nav.toNamed('/findPassword');
  });
  await expect(top(page).locator('.password-page__phone')).toHaveText(user.account);
  await settled(page);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/reset-password.png' });
});
