import { expect, test, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { freshStart, resetStandin, settled, signIn } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

test.beforeEach(async () => {
  await resetStandin();
});

/** Pushes a named route from the page; its answer is kept in `window.__answer`. */
async function push(page: Page, name: string, args?: unknown): Promise<void> {
  // The callback has no return value, so this resolves as soon as the route is pushed. Returning
  // the promise would make `evaluate` wait for the screen to close, which the test itself still
  // has to do.
  await page.evaluate(
    ([route, value]) => {
      const w = window as unknown as { __answer?: Promise<unknown> };
      // There is one slot: a second push overwrites the earlier promise, so a result has to be
      // read before the next push.
      w.__answer = window.__vel?.nav.toNamed(route as string, value);
    },
    [name, args],
  );
}

/** A first start, settled on the login screen (the welcome screen replaces every page when it leaves). */
async function atLogin(page: Page): Promise<void> {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await settled(page);
}

/**
 * `evaluate` awaits the promise it is handed, so this blocks until the pushed route has answered.
 * Call it after closing the screen and before any reload, which would wipe the window's variables.
 */
const answer = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answer?: Promise<unknown> }).__answer);

test('the step header, item rows, menu tiles and the mini-program confirmation', async ({ page }) => {
  await atLogin(page);
  await push(page, '/e2eKit');
  const kit = page.locator('.e2e-kit');
  await expect(kit.locator('.common-progress').first().locator('.common-step.is-lit')).toHaveCount(2);
  await expect(kit.getByText('2026-12-21')).toBeVisible();
  await kit.locator('.common-item-text textarea').first().click();
  await expect(kit.locator('.e2e-kit__tapped')).toHaveText('adType');
  await settled(page);
  await page.screenshot({ path: 'test-results/kit-steps.png' });

  await kit.getByText('户外广告设置').click();
  await expect(page.getByText('跳转到微信打开”城管服务“小程序？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.cupertino-alert')).toHaveCount(0);
  // Taps add up in order: the earlier "adType" stays and the confirmed dialog appends "mini", so
  // this also shows that neither was reported twice.
  await expect(kit.locator('.e2e-kit__tapped')).toHaveText('adType,mini');
});

test('the web page shows a framed page whose "toBack" closes it; a page refusing frames opens outside', async ({
  page,
}) => {
  await atLogin(page);
  await push(page, '/webViewPage', { url: `${STANDIN}/pages/back.html`, title: '户外广告设置审批' });
  const frame = page.frameLocator('.vel-web-page-view__frame');
  await expect(frame.getByRole('heading', { name: '户外广告设置审批' })).toBeVisible();
  await expect(page.locator('.vel-web-page-view__bar')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/kit-webview.png' });
  await page.locator('.vel-web-view-page .van-nav-bar__left').click();
  await expect(page.locator('.vel-web-view-page')).toHaveCount(0);

  // A scanned address: the page's own "toBack" closes it.
  await push(page, '/QRScanResultPage', { url: `${STANDIN}/pages/back.html` });
  // This button belongs to the framed document, so the click tests the message from the frame to
  // the app and not the app's own back control.
  await page.frameLocator('.vel-web-page-view__frame').getByRole('button', { name: '返回应用' }).click();
  await expect(page.locator('.qr-scan-result')).toHaveCount(0);
  // Closing from inside the frame gives the caller no result.
  expect(await answer(page)).toBeUndefined();

  // The wait starts before the push, because a popup opened during the push would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await push(page, '/webViewPage', { url: `${STANDIN}/pages/noframe.html`, title: '外部页面' });
  expect((await popup).url()).toBe(`${STANDIN}/pages/noframe.html`);
  await expect(page.getByText('该页面已在浏览器中打开')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a QR code in a chosen picture is read and its text handed back; a scanned tag shows as text', async ({
  page,
}) => {
  const text = 'https://bike.example.com/scan?num=330106018';
  // Each module is drawn 8 pixels wide, and the margin of 4 modules leaves a blank border of 32
  // pixels on each side for the reader to find the code.
  const picture = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 });
  const wasm: string[] = [];
  // Listening starts before the app loads, so the engine is recorded whether it is fetched at
  // start-up or when the scanner opens.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });
  await atLogin(page);
  await push(page, '/QRScanView', { pageType: '1' });
  await expect(page.locator('.qr-scan-view__photo')).toBeVisible();
  await expect(page.locator('.qr-scan-view__frame')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/kit-scan.png' });

  const chooser = page.waitForEvent('filechooser');
  await page.locator('.qr-scan-view__photo').click();
  // The picture is handed over from memory, so no fixture file is needed on disk.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  await expect(page.locator('.qr-scan-view')).toHaveCount(0);
  expect(await answer(page)).toBe(text);
  // The engine came with the app, not from a CDN.
  expect(wasm.length).toBeGreaterThan(0);
  for (const url of wasm) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

  await push(page, '/QRScanView', { pageType: 'nine_small' });
  await expect(page.locator('.qr-scan-view')).toBeVisible();
  // With this "pageType" the scanner offers no picture button, unlike the "1" used above.
  await expect(page.locator('.qr-scan-view__photo')).toHaveCount(0);
  await page.locator('.qr-scan-view .van-nav-bar__left').click();
  await expect(page.locator('.qr-scan-view')).toHaveCount(0);

  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the closing to it; an alert left open
  // would freeze the page and hang the test.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Parsed as markup, this string would create an image whose failed load raises an alert. The
  // checks below cover all three signs: the literal text, no image element and no dialog.
  const tag = '<img src=x onerror=alert(1)>';
  await push(page, '/QRScanResultPage', { url: tag });
  await expect(page.locator('.qr-scan-result__text')).toHaveText(tag);
  await expect(page.locator('.qr-scan-result img')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

test('delivery addresses: add one with a four-level region, set a default, delete one, pick one', async ({
  page,
}) => {
  await signIn(page);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.getByText('地址管理').click();
  const list = page.locator('.address-admin');
  await expect(list.locator('.address-card')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: 'test-results/kit-addresses.png' });

  // set the other one as default
  await list.getByText('设为默认地址').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The new default moves to the front, which leaves the other card at index 1 for the deletion
  // below.
  await expect(list.locator('.address-card').first()).toContainText('李红');
  await expect(list.locator('.address-card').first()).toContainText('默认地址');

  // delete, after the confirmation
  await list.locator('.address-card').nth(1).getByText('删除').click();
  await expect(page.getByText('您确定要删除此收货地址吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(list.locator('.address-card')).toHaveCount(1);
  await expect(list).not.toContainText('张晓明');

  // add one
  await list.getByText('新增收货地址').click();
  const form = page.locator('.address-form');
  // Saving the empty form first shows that validation stops at the recipient and keeps the form
  // open for filling in.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入收货人')).toBeVisible();
  await form.getByPlaceholder('请输入收货人').fill('王伟');
  await form.getByPlaceholder('请输入电话').fill('13800000000');
  await form.getByPlaceholder('比如：XX小区，XX号').fill('灵隐路18号');
  await pickRegion(page);
  await expect(form.locator('.vel-select-row__content')).toHaveText(REGION.join('-'));
  await settled(page);
  await page.screenshot({ path: 'test-results/kit-address-form.png' });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);
  await expect(list.locator('.address-card')).toHaveCount(2);
  // not the default: it follows the default one
  await expect(list.locator('.address-card').nth(1)).toContainText('王伟');
  // The card joins the region without separators and appends the street, whereas the form's row
  // above joins the same four names with "-".
  await expect(list.locator('.address-card').nth(1)).toContainText(`${REGION.join('')}灵隐路18号`);

  // picking mode answers the address's "addr_id"
  await page.locator('.address-admin .van-nav-bar__left').click();
  await expect(list).toHaveCount(0);
  // Only the loading of the address module is awaited here. The picker's promise is stored, not
  // returned, since it settles after the tap further down.
  await page.evaluate(async () => {
    const w = window as unknown as { __answer?: Promise<unknown> };
    const address = await window.__vel?.address();
    w.__answer = address?.openAddressAdmin({ pick: 1 });
  });
  await expect(list.locator('.address-card')).toHaveCount(2);
  await list.locator('.address-card', { hasText: '李红' }).click();
  await expect(list).toHaveCount(0);
  expect(await answer(page)).toBe(9012);
});

/**
 * Ordered from province to town: the index of a name is also the index of its page in the picker.
 */
const REGION = ['浙江省', 'Ostra市', '西湖区', '灵隐街道'];

/** Chooses a province, city, county and town in the area picker and closes it. */
async function pickRegion(page: Page): Promise<void> {
  await page.locator('.address-form .vel-select-row').click();
  const picker = page.locator('.area-select-widget');
  // Level 0 picks the province on the first page, level 3 the town on the fourth. Each click waits
  // for its row to appear, so a level may fill in late.
  for (const [level, name] of REGION.entries()) {
    await picker
      .getByTestId('cascade-page')
      .nth(level)
      .locator('.cascade-picker__row', { hasText: name })
      .click();
  }
  await expect(picker.getByTestId('cascade-tab').nth(3)).toHaveText('灵隐街道');
  await settled(page);
  await page.screenshot({ path: 'test-results/kit-address-area.png' });
  // Closing keeps the choice: the caller then finds all four names in the form's row.
  await picker.getByTestId('area-close').click();
  await expect(picker).toHaveCount(0);
}
