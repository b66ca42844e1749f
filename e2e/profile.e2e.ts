import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts';
import { override, requestsTo, resetAccounts, resetStandin, settled, signIn } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
/**
 * The account whose nickname, number and password the tests expect; `signIn` is relied on to use
 * the same one.
 */
const VOLUNTEER = SAMPLE_ACCOUNTS[0]!;
const SAVE = '/api/v1/user/user/SetUserInfo';

/** The stand-in's own record of the volunteer. */
async function record(): Promise<Record<string, unknown>> {
  // Sent from the test process with the volunteer's token, so page routes do not see it and it
  // works whatever page is open.
  const answer = await fetch(`${STANDIN}/api/v1/user/user/GetUserInfo`, {
    headers: { guid: tokenFor(VOLUNTEER) },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

// These tests change the password, the profile and the number: later files get the sample accounts back.
const fresh = async () => {
  await resetStandin();
  await resetAccounts();
};
test.beforeEach(fresh);
test.afterEach(fresh);

async function openProfile(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.qe-mine__row', { hasText: '个人资料' }).click();
  await expect(page.locator('.personal-info')).toBeVisible();
}

async function chooseGender(page: Page, name: string): Promise<void> {
  await page.locator('.personal-info [data-row="gender"]').click();
  await page.locator('.van-action-sheet__item', { hasText: name }).click();
}

test('the profile: nickname, gender and a camera photo reach the server and the mine tab', async ({
  page,
}) => {
  // The camera and the upload take their time on a busy machine.
  test.setTimeout(60_000);
  await openProfile(page);
  // The hint goes once the field has text.
  const nickname = page.locator('.personal-info input').first();
  await expect(nickname).toHaveValue(VOLUNTEER.nickname);
  await settled(page);
  await page.screenshot({ path: 'test-results/profile-personal.png' });

  await nickname.fill('河长助手小王');
  await nickname.press('Enter');
  // Enter alone has to save the field, and the save runs in the background, hence the poll on the
  // server's record.
  await expect.poll(async () => (await record()).nickname).toBe('河长助手小王');

  await chooseGender(page, '女');
  await expect(page.locator('.personal-info [data-row="gender"]')).toContainText('女');
  // "女" is stored as the number 1.
  await expect.poll(async () => (await record()).sex).toBe(1);

  // A tap before the sheet has listed the cameras says "相机获取中"; the user then tries again.
  const preview = page.locator('video.vel-camera__preview');
  // One try lasts at most about 7 seconds (2 + 2 + 3), so at least two full tries fit into the 20.
  // The visibility check keeps a retry from tapping the avatar once the camera is already open.
  await expect(async () => {
    if (!(await preview.isVisible())) {
      await page.locator('.personal-info .profile-page__avatar').click({ timeout: 2000 });
      await page.getByRole('button', { name: '相机' }).click({ timeout: 2000 });
    }
    await expect(preview).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  await page.locator('.vel-camera__shutter').click();
  // Waits for an address under `/oss/`, which the record has only after both the upload and the
  // save. `String` turns a missing logo into plain text, so the poll goes on rather than failing
  // on the type.
  await expect.poll(async () => String((await record()).logo), { timeout: 15_000 }).toContain('/oss/');
  const logo = String((await record()).logo);

  await page.locator('.personal-info .van-nav-bar__left').click();
  const mine = page.locator('.qe-mine');
  await expect(mine.getByText('河长助手小王')).toBeVisible();
  await expect(mine.locator('.qe-mine__avatar img').first()).toHaveAttribute('src', /.+/);
  expect(logo).toMatch(/^http/);
});

/** The mine tab with its user shown, so that the next user load is the profile page's. */
async function mineTab(page: Page): Promise<void> {
  // The nickname on screen proves that the first load has finished, which the callers need before
  // they change later answers.
  await signIn(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect(page.locator('.qe-mine').getByText(VOLUNTEER.nickname)).toBeVisible();
}

test('a failed profile load: a gender tap sends nothing and offers to load again', async ({ page }) => {
  // The tab asks for the user again when shown, and on a busy machine that answer can still be on its
  // way when the row is tapped: the loads fail from the first one sent after the tap on.
  let failFromNext = false;
  await page.route(
    (url) => url.pathname === '/api/v1/user/user/GetUserInfo',
    async (route) => {
      if (failFromNext && route.request().method() === 'POST') {
        failFromNext = false;
        await override({ path: '/api/v1/user/user/GetUserInfo', json: { status: 0, info: '网络繁忙' } });
      }
      await route.continue();
    },
  );
  await mineTab(page);
  failFromNext = true;
  await page.locator('.qe-mine__row', { hasText: '个人资料' }).click();
  await expect(page.locator('.personal-info')).toBeVisible();
  await chooseGender(page, '女');
  await expect(page.getByText('个人资料未能加载，无法保存，是否重新加载？')).toBeVisible();
  // Checked before the reset below, which also clears the request log.
  expect(await requestsTo(SAVE)).toEqual([]);
  // Lifts the failing answer first, so that the reload started by the confirm succeeds.
  await resetStandin();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.locator('.profile-page input').first()).toHaveValue(VOLUNTEER.nickname);
});

test('a user without a birthday keeps none after a save', async ({ page }) => {
  await mineTab(page);
  // Copies the real record before the override is set, so the birthday is the one field that
  // differs.
  const data = { ...(await record()), birthday: 0 };
  await override({ path: '/api/v1/user/user/GetUserInfo', json: { status: 1, info: '获取成功', data } });
  await page.locator('.qe-mine__row', { hasText: '个人资料' }).click();
  await expect(page.locator('.profile-page input').first()).toHaveValue(VOLUNTEER.nickname);
  await chooseGender(page, '女');
  await expect.poll(async () => (await requestsTo(SAVE)).length).toBe(1);
  // A birthday of 0 must go out as an empty string and not as a date counted from 1970.
  expect((await requestsTo(SAVE))[0]?.query.birthday).toBe('');
  // Without this the next read would get the forced answer, with its birthday of 0, whatever the
  // save had stored.
  await resetStandin();
  expect((await record()).birthday).toBe(0);
});

test('the password changes from the profile, and the new one signs in', async ({ page }) => {
  await openProfile(page);
  await page.locator('.personal-info [data-row="password"]').click();
  await expect(page.getByText(`您的登录账号：${VOLUNTEER.account}`)).toBeVisible();
  await page.getByPlaceholder('请输入原密码').fill(VOLUNTEER.password);
  await page.getByPlaceholder('请输入新密码').fill('new-pass-9');
  await page.getByPlaceholder('请确认新密码').fill('new-pass-9');
  await settled(page);
  await page.screenshot({ path: 'test-results/profile-password.png' });
  await page.locator('.vel-radius-button', { hasText: '保存' }).click();
  // The page closes itself a second after "修改成功".
  await expect(page.locator('.password-page')).toHaveCount(0);

  // The sign-out button is on the profile page below, reachable once the password page has closed.
  await page.locator('.vel-radius-button', { hasText: '退出登录' }).click();
  await expect(page.locator('.vel-page[data-route="/log"]')).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.box.APP_GUID_KEY'));
  // The box stores JSON, so an emptied token reads as two quote characters; a removed key reads as
  // null. Both count as signed out.
  expect(token === null || token === '""').toBe(true);
  await page.getByPlaceholder('请输入手机号').fill(VOLUNTEER.account);
  await page.getByPlaceholder('请输入密码').fill('new-pass-9');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
});

test('a new number is bound in two steps and the app lands on "/home"', async ({ page }) => {
  await signIn(page);
  await page.evaluate(() => {
    // `void` drops the navigation's result, so the evaluate returns at once instead of waiting on
    // it.
    void window.__vel?.nav.toNamed('/storeInformation');
  });
  await expect(page.locator('.user-information')).toBeVisible();
  await expect(page.locator('.profile-page input').first()).toHaveValue(VOLUNTEER.nickname);
  await settled(page);
  await page.screenshot({ path: 'test-results/profile-user-information.png' });

  await page.locator('[data-row="security"]').click();
  await page.getByText('更换手机号').click();
  const stepOne = page.locator('.binding-phone');
  await stepOne.locator('.text-filed-item__code').click();
  // Waits for the label to change after the tap, so the code is typed only once the page has
  // reacted to the request.
  await expect(stepOne.locator('.text-filed-item__code')).toContainText('s');
  await stepOne.getByPlaceholder('请输入短信验证码').fill('246810');
  await settled(page);
  await page.screenshot({ path: 'test-results/profile-binding-1.png' });
  await stepOne.locator('.vel-radius-button', { hasText: '下一步' }).click();

  // A class selector matches whole names, so `.binding-phone` does not pick up this second page.
  const stepTwo = page.locator('.binding-phone2');
  await stepTwo.getByPlaceholder('请输入新手机号码').fill('13900000009');
  await stepTwo.locator('.text-filed-item__code').click();
  await expect(stepTwo.locator('.text-filed-item__code')).toContainText('s');
  await stepTwo.getByPlaceholder('请输入短信验证码').fill('246810');
  await settled(page);
  await page.screenshot({ path: 'test-results/profile-binding-2.png' });
  await stepTwo.locator('.vel-radius-button', { hasText: '确定' }).click();
  // The stack must hold home alone: a binding page left underneath would be reachable by going
  // back.
  await expect.poll(() => page.evaluate(() => window.__vel?.nav.stack.map((e) => e.name))).toEqual(['/home']);
  // The sample account's token still finds the user after the number has changed.
  expect((await record()).mobile).toBe('13900000009');
});
