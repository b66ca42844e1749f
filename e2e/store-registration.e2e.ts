import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord } from '../standin/accounts';
import { override, requestsTo, resetAccounts, resetStandin } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const MERCHANT = SAMPLE_ACCOUNTS[2]!;
const REJECTED = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000004')!;
const BOX = 'CapacitorStorage.box.';
const CONSENT = 'CapacitorStorage.prefs.location_privacy_consent';
const LETTER = {
  id: 1,
  title: '门店责任书',
  content:
    '<h4>一、门前三包</h4><p>商户应做到门前市容整洁、环境卫生、秩序良好，不乱堆乱放，不占道经营。</p>' +
    '<h4>二、油烟噪声</h4><p>餐饮商户应安装油烟净化设施并定期清洗，营业中不得产生扰民噪声。</p>',
};

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/** A merchant signed in with the privacy statement answered (`consent`). */
async function signedIn(page: Page, user = MERCHANT, consent = 'refused'): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ({ box, token, record, consentKey, answer }) => {
      localStorage.clear();
      localStorage.setItem(`${box}APP_GUID_KEY`, JSON.stringify(token));
      localStorage.setItem(`${box}USERINFORKEY`, JSON.stringify(record));
      localStorage.setItem(consentKey, answer);
    },
    {
      box: BOX,
      token: tokenFor(user),
      record: JSON.stringify(userRecord(user, STANDIN)),
      consentKey: CONSENT,
      answer: consent,
    },
  );
  await page.reload();
  await page.waitForLoadState('networkidle');
}

/** Opens the letter by name, as no screen does yet. */
async function openLetter(page: Page, name = '/noticeRegStorePage'): Promise<void> {
  await page.evaluate(
    async ({ route, letter }) => {
      const { ArticleInfoModel } = await window.__vel!.article();
      void window.__vel!.nav.toNamed(route, ArticleInfoModel.fromJson(letter));
    },
    { route: name, letter: LETTER },
  );
  await expect(page.locator('.vel-page[data-route="/noticeRegStorePage"]')).toBeVisible();
}

/** A stroke drawn across the pad on screen. */
async function sign(page: Page): Promise<void> {
  const pad = page.locator('.draw-view--full [data-testid="pad"]');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.4, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

test('the letter checks the box and the signature, then opens the form', async ({ page }) => {
  await signedIn(page);
  await openLetter(page);
  await page.screenshot({ path: 'test-results/store-registration-letter.png' });
  await page.getByText('开始认证').click();
  await expect(toast(page, '请阅读并同意以上规则')).toBeVisible();
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByText('开始认证').click();
  await expect(toast(page, '请在责任书底部签名')).toBeVisible();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await expect(page.locator('.draw-view__hint')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-pad.png' });
  await page.getByText('完成', { exact: true }).click();
  await expect(page.locator('.draw-view__hint')).toBeHidden();
  await page.getByText('开始认证').click();
  await expect(page.locator('.vel-page[data-route="/StoreInfoRegPage"]')).toBeVisible();
  await expect(page.getByText('门店信息登记')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-form.png' });
  await page.getByRole('button', { name: '门店分类' }).click();
  await expect(page.getByText('便利超市')).toBeVisible();
  await page.screenshot({ path: 'test-results/store-registration-sheet.png' });
  expect(await requestsTo('/api/v1/ekel/supply/GetLmtSupplyInfo')).toHaveLength(0);
});

test('a nine-small place prefills the form; an unreadable one opens none', async ({ page }) => {
  await signedIn(page);
  await openLetter(page, '/noticeRegStorePage?isNine=true');
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await page.getByText('完成', { exact: true }).click();
  await override({
    path: '/api/v1/ekel/supply/GetLmtSupplyInfo',
    json: { status: 1, info: '获取成功', data: { name: '建国面馆', tel: 87063321 } },
    times: 1,
  });
  await page.getByText('开始认证').click();
  await expect(toast(page, '九小场所信息有误')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.getByText('开始认证').click();
  await expect(page.locator('.vel-page[data-route="/StoreInfoRegPage"]')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('建国面馆');
  await expect(page.getByRole('textbox', { name: '店铺名称' })).toHaveValue('建国面馆');
  await expect(page.getByRole('button', { name: '门店分类' })).toHaveText('请选择店铺的经营类型');
});

test('the rejected merchant sees the notice and the earlier registration', async ({ page }) => {
  await signedIn(page, REJECTED);
  await openLetter(page);
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByTestId('sign-open').click();
  await sign(page);
  await page.getByText('完成', { exact: true }).click();
  await page.getByText('开始认证').click();
  await expect(page.getByText('审核不通过请修改后重新提交审核')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-rejected.png' });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
  await page.getByRole('button', { name: '所属社区' }).click();
  await expect(toast(page, '暂无数据')).toBeVisible();
});
