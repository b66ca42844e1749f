import { expect, test, type Locator } from '@playwright/test';
import { freshStart, resetStandin, settled } from './standin';

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Playwright gives null for an element that is not visible; throwing here lets the callers use the
 * numbers directly.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test('the login draws typed text apart from hints, keeps its rows still and has full-size touch targets', async ({
  page,
}) => {
  await freshStart(page);
  const account = page.getByPlaceholder('请输入手机号');
  const password = page.getByPlaceholder('请输入密码');
  await expect(account).toBeVisible();
  await settled(page);

  const accountRow = page.locator('.login-page__row').first();
  const before = await box(accountRow);
  const passwordTop = (await box(password)).y;

  await account.fill('13800000001');
  await expect(page.getByRole('button', { name: '清除账号' })).toBeVisible();
  expect((await box(accountRow)).height).toBe(before.height);
  // An unchanged top edge shows that the clear button, now in the row above, has pushed nothing
  // down.
  expect((await box(password)).y).toBe(passwordTop);

  // Typed text in the dark text colour; the hint of the empty field stays grey.
  const typed = await account.evaluate((el) => getComputedStyle(el).color);
  const hint = await password.evaluate((el) => getComputedStyle(el, '::placeholder').color);
  expect(typed).toBe('rgb(31, 36, 40)');
  expect(hint).toBe('rgb(153, 153, 153)');

  for (const target of [
    page.getByRole('button', { name: '清除账号' }),
    page.getByRole('button', { name: '显示密码' }),
    page.getByRole('button', { name: /立即注册/ }),
    page.getByRole('button', { name: '忘记密码？' }),
  ]) {
    const b = await box(target);
    expect(b.width).toBeGreaterThanOrEqual(44);
    expect(b.height).toBeGreaterThanOrEqual(44);
  }
  await page.screenshot({ path: 'test-results/login-typed.png' });

  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(page.getByRole('button', { name: '隐藏密码' }).locator('img')).toHaveAttribute(
    'src',
    /icon_login_eye_open\.png$/,
  );
});

test('the history arrow fits the row it joins and opens the list below it', async ({ page }) => {
  await freshStart(page);
  const accountRow = page.locator('.login-page__row').first();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await settled(page);
  const without = await box(accountRow);

  const history = [{ object: { account: '13800000001' } }, { object: { account: '13900000002' } }];
  await page.evaluate((list) => {
    // Stringified twice: the outer call turns the list's JSON text into a JSON string, so a reader
    // has to parse twice to get the array back.
    localStorage.setItem('CapacitorStorage.box.velLOGACCOUNTHISTORY', JSON.stringify(JSON.stringify(list)));
  }, history);
  await page.reload();
  const arrow = page.getByRole('button', { name: '历史账号' });
  await expect(arrow).toBeVisible();
  await settled(page);
  // Prefilled, so both the clear button and the arrow show, in the room the row already had.
  expect((await box(accountRow)).height).toBe(without.height);
  const a = await box(arrow);
  // The smaller side decides, so one check covers both width and height.
  expect(Math.min(a.width, a.height)).toBeGreaterThanOrEqual(44);

  await arrow.click();
  await expect(page.locator('.login-page__history-row')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/login-history.png' });
});
