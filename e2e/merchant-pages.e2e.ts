import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord } from '../standin/accounts';
import { override, requestsTo, resetAccounts, resetStandin, settled } from './standin';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const MERCHANT = SAMPLE_ACCOUNTS[2]!;
const QRCODE = '/api/v1/ekel/supply/GetSupplyQrcode';
/**
 * Prefix of the app's `localStorage` keys. `merchantSignedIn` writes with it and `stored` reads
 * with it, so `APP_GUID_KEY` is kept as `CapacitorStorage.box.APP_GUID_KEY` on both sides.
 */
const BOX = 'CapacitorStorage.box.';

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/** The sample merchant signed in, with its stored user record (`record` replaces fields of it). */
async function merchantSignedIn(page: Page, record: Record<string, unknown> = {}): Promise<void> {
  // The first visit only gives the page the app's origin; `localStorage` belongs to an origin and
  // could not be filled for it before.
  await page.goto('/');
  await page.evaluate(
    ({ box, token, user }) => {
      localStorage.clear();
      localStorage.setItem(`${box}APP_GUID_KEY`, JSON.stringify(token));
      // The user record is encoded twice: the caller already passes JSON text, and here that text
      // is encoded again as a JSON string. Storing the object with a single `JSON.stringify` would
      // give a different format.
      localStorage.setItem(`${box}USERINFORKEY`, JSON.stringify(user));
    },
    {
      box: BOX,
      token: tokenFor(MERCHANT),
      user: JSON.stringify({ ...userRecord(MERCHANT, STANDIN), ...record }),
    },
  );
  // The app that started with the first visit ran without these entries. The reload starts it
  // again with them in place, and reaching "/home" shows that the session was accepted.
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
}

/** Waits until the home's own loads are over and forgets them, so a test sees only what comes after. */
async function quiet(page: Page): Promise<void> {
  // The order matters: clearing the record before the network is idle would let a late request of
  // the home page be counted against the page under test.
  await page.waitForLoadState('networkidle');
  await resetStandin();
}

/** Opens a route by name, as the development route opener does. */
async function open(page: Page, name: string): Promise<void> {
  // The navigation promise is deliberately not returned, since `evaluate` would wait for it and it
  // delivers the opened page's answer. Until then `vel.answer` is `undefined`; an answer of
  // `undefined` is recorded as `null`, which keeps "not answered yet" and "answered with nothing"
  // apart.
  await page.evaluate((route) => {
    const vel = window.__vel!;
    vel.answer = undefined;
    void vel.nav.toNamed(route).then((answer) => {
      vel.answer = answer ?? null;
    });
  }, name);
  await expect(page.locator(`.vel-page[data-route="${name}"]`)).toBeVisible();
}

/**
 * Route names from the bottom of the stack to the top, such as `['/home', '/SubSuccpage']`.
 */
const stack = (page: Page) => page.evaluate(() => window.__vel!.nav.stack.map((e) => e.name));
/**
 * Gives the raw stored text, not the decoded value, or `null` when the key is absent. That suits
 * comparisons of before and after.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${BOX}${key}`);
const spinner = (page: Page) => page.locator('.van-toast--loading');

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk. The width therefore lies at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('the store QR card', () => {
  test('shows the store and saves the card region at three pixels per unit', async ({ page }) => {
    await merchantSignedIn(page);
    await open(page, '/merchantQrcodePage');
    const card = page.getByTestId('qrcode-card');
    await expect(page.getByTestId('qrcode-name')).toHaveText('西湖小馆');
    const qr = card.locator('img.vel-net-image__photo.is-loaded');
    await expect(qr).toHaveAttribute('src', /\/qrcode\/supply\/501\.png$/);
    await expect(spinner(page)).toBeHidden();
    await settled(page);
    await page.screenshot({ path: 'test-results/merchant-qrcode.png' });

    const box = await card.boundingBox();
    // The wait is set up before the click; a download that began before anyone listened would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    const file = await (await download).path();
    const size = pngSize(await readFile(file));
    // The comparison is exact. The parts of the height add up to 551 units, so the saved picture
    // must be 1653 pixels high.
    expect(size).toEqual({ width: box!.width * 3, height: box!.height * 3 });
    // The region holds the margins, the face and the footer, not the bar or the button.
    expect(box!.height).toBe(71 + 374 + 17.5 + 24.5 + 64);
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  test('a refused load shows its info and leaves the card empty; the empty card still saves', async ({
    page,
  }) => {
    // Set before the page is opened, because the card asks for its data on opening.
    await override({ path: QRCODE, json: { status: 0, info: '店铺尚未通过审核' } });
    await merchantSignedIn(page);
    await open(page, '/merchantQrcodePage');
    await expect(page.getByText('店铺尚未通过审核')).toBeVisible();
    await expect(spinner(page)).toBeHidden();
    await expect(page.getByTestId('qrcode-name')).toHaveText('');
    await expect(page.getByTestId('qrcode-card').locator('img')).toHaveCount(0);
    await expect(page.getByText('Varo区智慧城市Morvek')).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    await download;
    await expect(page.getByText('保存成功')).toBeVisible();
  });

  // Both answers report success with status 1 but carry unusable data, so the page must show its
  // own message instead of the server's info. In the second case the picture address is well
  // formed, yet no picture may appear: one bad field rejects the whole answer.
  for (const [label, data] of [
    ['without "qrcode"', { name: '西湖小馆' }],
    ['with a number for "name"', { name: 501, qrcode: `${STANDIN}/qrcode/supply/501.png` }],
  ] as const) {
    test(`data ${label}: a message, no spinner, an empty card`, async ({ page }) => {
      await override({ path: QRCODE, json: { status: 1, info: '获取成功', data } });
      await merchantSignedIn(page);
      await open(page, '/merchantQrcodePage');
      await expect(page.getByText('二维码加载失败')).toBeVisible();
      await expect(spinner(page)).toBeHidden();
      await expect(page.getByTestId('qrcode-name')).toHaveText('');
      await expect(page.getByTestId('qrcode-card').locator('img')).toHaveCount(0);
    });
  }

  test('a QR picture whose host does not let the app read it: "保存失败" and no download', async ({
    page,
  }) => {
    await override({
      path: QRCODE,
      json: {
        status: 1,
        info: '获取成功',
        data: { name: '西湖小馆', qrcode: `${STANDIN}/nocors/qrcode/supply/501.png` },
      },
    });
    await merchantSignedIn(page);
    await open(page, '/merchantQrcodePage');
    // The picture must be displayed first. A browser may show an image from another origin while
    // refusing to hand its pixels to a script, so the failure comes from saving and not from
    // loading.
    await expect(page.getByTestId('qrcode-card').locator('img.vel-net-image__photo.is-loaded')).toBeVisible();
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.getByRole('button', { name: '保存图片' }).click();
    // The message marks the end of the attempt; only after it does a count of zero downloads mean
    // anything.
    await expect(page.getByText('保存失败')).toBeVisible();
    expect(downloads).toBe(0);
  });

  test('the capture code is loaded only by "保存图片"', async ({ page }) => {
    const scripts: string[] = [];
    // Listening starts before sign-in so that the scripts of the app's start are recorded too.
    // Otherwise an early load of the capture code would go unnoticed.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await merchantSignedIn(page);
    await open(page, '/merchantQrcodePage');
    await expect(page.getByTestId('qrcode-name')).toHaveText('西湖小馆');
    // Splits the list at the moment of the click: entries below this index were requested earlier,
    // the rest by saving. The finished download guarantees that the capture script has been
    // requested by the time the later part is searched.
    const before = scripts.length;
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    await download;
    expect(scripts.slice(before).some((url) => /capture/.test(url))).toBe(true);
    expect(scripts.slice(0, before).some((url) => /capture/.test(url))).toBe(false);
  });
});

test.describe('the success page', () => {
  test('its back arrow ends the session and leaves only "/chooseLogin"; the user record stays', async ({
    page,
  }) => {
    await merchantSignedIn(page);
    await open(page, '/SubSuccpage');
    await expect(page.locator('.sub-succ-page').getByText('提交成功')).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: 'test-results/merchant-sub-success.png' });
    const record = await stored(page, 'USERINFORKEY');

    await page.locator('.vel-page[data-route="/SubSuccpage"] .van-nav-bar__left').click();
    // Polled because the navigation finishes some time after the tap. The expected stack has a
    // single entry, so "/home" must be gone as well and not merely covered.
    await expect.poll(() => stack(page)).toEqual(['/chooseLogin']);
    await expect.poll(() => stored(page, 'APP_GUID_KEY')).toBeNull();
    // Compared as raw text with the copy taken before the tap: ending the session removes the
    // token but may not even rewrite the user record.
    expect(await stored(page, 'USERINFORKEY')).toBe(record);
  });

  test('the system back returns to the page below and keeps the session', async ({ page }) => {
    await merchantSignedIn(page);
    const token = await stored(page, 'APP_GUID_KEY');
    await open(page, '/SubSuccpage');
    await settled(page);
    // Goes through the browser's history and not through the page's arrow. The two ways out
    // differ: this one removes just the top page and leaves the token untouched.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    expect(await stored(page, 'APP_GUID_KEY')).toBe(token);
  });
});

test('the merchant home draws 30 tiles in four cards, asks the server nothing and leads nowhere', async ({
  page,
}) => {
  await merchantSignedIn(page);
  // Needed for the request check at the end, which would otherwise also find the loads of "/home".
  await quiet(page);
  await open(page, '/homeShopPage');
  const home = page.locator('.home-shop');
  await expect(home.getByTestId('home-shop-card')).toHaveCount(4);
  // `evaluateAll` does not wait for elements, so the check for four cards has to come first. The
  // tiles per card, 10 + 8 + 5 + 7, make the 30.
  const counts = await home
    .getByTestId('home-shop-card')
    .evaluateAll((cards) => cards.map((c) => c.querySelectorAll('.home-shop__tile').length));
  expect(counts).toEqual([10, 8, 5, 7]);
  await expect(home.getByText('Varo区razive“Morvek”')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/merchant-home.png' });
  // The title is whole: not cut by the bar's own width.
  const title = home.locator('.home-shop__bar-title');
  // Measures the title's full content width against its parent. Without a parent the limit is 0,
  // so the check fails instead of passing by accident.
  expect(await title.evaluate((e) => e.scrollWidth <= (e.parentElement?.clientWidth ?? 0))).toBe(true);

  // A copy of the markup from before the taps; comparing it afterwards catches a change inside the
  // page that the navigation stack would not show.
  const before = await home.innerHTML();
  for (const name of ['随手拍', '优秀案例', '热线电话', '行政处罚', '志愿者认证'])
    await home.getByText(name).click();
  await home.getByTestId('home-shop-avatar').click();
  await home.getByRole('button', { name: '扫一扫' }).click();
  expect(await stack(page)).toEqual(['/home', '/homeShopPage']);
  expect(await home.innerHTML()).toBe(before);
  // Only the banner's picture was fetched; no endpoint of the server was called.
  const all = (await (await fetch(`${STANDIN}/__standin/requests`)).json()) as { path: string }[];
  // A set ignores repeats, so fetching the banner twice would still pass, while a request to
  // another path fails.
  expect(new Set(all.map((r) => r.path))).toEqual(new Set(['/uploads/merchant/home-banner.png']));
});

test.describe('the merchant centre', () => {
  test('shows the stored nickname and mobile; a save on the profile screen redraws the header', async ({
    page,
  }) => {
    // The stored nickname differs on purpose from the one the server holds. The header can then be
    // seen to come from the stored record and the profile field from the server.
    await merchantSignedIn(page, { nickname: '小馆掌柜', logo: '' });
    await quiet(page);
    await open(page, '/MerchantCenterPage');
    const centre = page.locator('.merchant-center');
    await expect(centre.getByTestId('merchant-center-nickname')).toHaveText('小馆掌柜');
    await expect(centre.getByTestId('merchant-center-mobile')).toHaveText(MERCHANT.account);
    await expect(centre.locator('img[data-placeholder][src$="images/dovrin/noAddress.png"]')).toBeVisible();
    await expect(centre.getByText('商家中心')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/merchant-centre.png' });

    // Left by its back arrow: nothing changes.
    await centre.getByTestId('merchant-center-header').click();
    await expect(page.locator('.user-information')).toBeVisible();
    await expect(page.locator('.profile-page input').first()).toHaveValue(MERCHANT.nickname);
    await page.locator('.vel-page[data-route="/storeInformation"] .van-nav-bar__left').click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/MerchantCenterPage']);
    await expect(centre.getByTestId('merchant-center-nickname')).toHaveText('小馆掌柜');
    // Opening the profile costs one request for the user record, and leaving by the arrow adds
    // none.
    expect(await requestsTo('/api/v1/user/user/GetUserInfo')).toHaveLength(1);

    // Saved: the record is loaded again and the header shows the new nickname. The profile left above
    // may still be sliding out: the new one is the last.
    await centre.getByTestId('merchant-center-header').click();
    const profile = page.locator('.vel-page[data-route="/storeInformation"]').last();
    const field = profile.locator('.profile-page input').first();
    // Waiting for the loaded nickname before typing keeps a late answer from replacing the typed
    // text.
    await expect(field).toHaveValue(MERCHANT.nickname);
    await field.fill('西湖小馆总店');
    await profile.locator('.user-information').getByText('保存', { exact: true }).click();
    await expect.poll(() => stack(page)).toEqual(['/home', '/MerchantCenterPage']);
    await expect(centre.getByTestId('merchant-center-nickname')).toHaveText('西湖小馆总店');
    // One request from the first visit, one from the second, and one for the reload after saving.
    expect(await requestsTo('/api/v1/user/user/GetUserInfo')).toHaveLength(3);
  });

  test('the scan icon opens the scan page', async ({ page }) => {
    await merchantSignedIn(page);
    await open(page, '/MerchantCenterPage');
    await page.locator('.merchant-center').getByRole('button', { name: '扫一扫' }).click();
    await expect(page.locator('.vel-page[data-route="/QRScanView"]')).toBeVisible();
  });
});

test.describe('the outdoor-advertising form', () => {
  const form = (page: Page) => page.locator('.outdoor-ad');
  // Searched from the whole page, not from within `.outdoor-ad`, so it does not depend on where
  // the dialog is placed in the document.
  const dialog = (page: Page) => page.getByRole('dialog', { name: '审核不通过原因' });

  test('draws its rows with their titles as given', async ({ page }) => {
    await merchantSignedIn(page);
    await open(page, '/OutdoorADPage');
    for (const title of [
      '店招牌匾名称:',
      '经营者(安全责任人):',
      '执照类别:',
      '统一社会信用代码:',
      '经营类型:',
      '经营范围(特色):',
      '店铺牌匾安装位置',
    ])
      await expect(form(page).getByText(title, { exact: true })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/merchant-outdoor-ad.png', fullPage: true });
    // The form scrolls inside its own body, which a full-page screenshot does not extend. It is
    // scrolled to its end for a second picture.
    await form(page)
      .locator('.outdoor-ad__body')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.screenshot({ path: 'test-results/merchant-outdoor-ad-bottom.png' });
  });

  for (const filled of [false, true]) {
    test(`"提交申请" with ${filled ? 'filled' : 'empty'} rows opens the dialog; only its buttons close it, the form stays as it was`, async ({
      page,
    }) => {
      await merchantSignedIn(page);
      await quiet(page);
      await open(page, '/OutdoorADPage');
      await expect(form(page).locator('textarea')).toHaveCount(7);
      const typed = {
        '店招牌匾名称:': '西湖小馆',
        '经营者(安全责任人):': '陈芳',
        '统一社会信用代码:': '91330106MA2B3C4D5E',
      };
      if (filled)
        for (const [title, text] of Object.entries(typed)) await form(page).getByLabel(title).fill(text);
      const values = () =>
        form(page)
          .locator('textarea')
          .evaluateAll((all) => all.map((t) => (t as HTMLTextAreaElement).value));
      // Taken after the optional typing, so the later comparison covers both runs: rows left empty
      // must stay empty and typed ones must keep their text.
      const before = await values();

      // Taps that lead nowhere: the ID halves, the licence slot, the scan button, the read-only rows, the switch.
      await form(page).getByTestId('idcard-front').click();
      await form(page).getByTestId('idcard-back').click();
      await form(page).getByTestId('licence-slot').click();
      await form(page).getByRole('button', { name: '扫描营业执照' }).click();
      await form(page).getByLabel('执照类别:').click();
      await form(page).getByLabel('店铺牌匾安装位置').click();
      await form(page).getByRole('switch').click();
      await form(page).getByRole('button', { name: '关闭' }).click();
      await expect(form(page).getByText('带*为必填项，不带*号的按实际情况填写')).toBeVisible();
      // The switch has just been tapped and must still be off, unlike the one inside the dialog,
      // which does turn.
      await expect(form(page).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
      expect(await stack(page)).toEqual(['/home', '/OutdoorADPage']);

      // The dialog is opened once for each button. Both passes tap its switch once and expect it
      // on, so the second also proves that the dialog starts afresh: a switch still on from the
      // first pass would be turned off.
      for (const button of ['取消', '确定']) {
        await form(page).getByText('提交申请').click();
        await expect(dialog(page)).toBeVisible();
        await dialog(page).getByPlaceholder('请输入审核不通过原因').fill('材料不全');
        await dialog(page).getByRole('switch').click();
        await expect(dialog(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
        if (button === '取消' && !filled) {
          await settled(page);
          await page.screenshot({ path: 'test-results/merchant-outdoor-ad-dialog.png' });
        }
        // A tap at a point near the left edge, meant to land beside the dialog, must not close it.
        await page.mouse.click(20, 80);
        await expect(dialog(page)).toBeVisible();
        await dialog(page).getByRole('button', { name: button }).click();
        await expect(dialog(page)).toHaveCount(0);
      }
      expect(await values()).toEqual(before);
      // Confirms that the typing took effect; without it, two equal lists of empty rows would
      // satisfy the comparison above.
      if (filled) expect(before.slice(0, 2)).toEqual(['西湖小馆', '陈芳']);
      expect(await stack(page)).toEqual(['/home', '/OutdoorADPage']);
      const all = (await (await fetch(`${STANDIN}/__standin/requests`)).json()) as { path: string }[];
      // Only paths under `/api/` are judged here, so pictures the form fetches do not matter.
      expect(all.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
    });
  }
});
