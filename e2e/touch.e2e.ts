/*
 * Walks through the app's screens account by account and has a TouchWalk measure the controls on
 * each, with sheets, pickers, camera and viewer opened along the way. A test signs in, brings up a
 * state, waits until its content is there, calls check with a name for it, and ends with
 * expectNone. Most pages are pushed straight through the app's navigator, so a walk need not
 * follow the menus. The first test turns to the measure itself and tries it on small fixtures with
 * known results.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseModuleLogin, openModuleLogin, route, signInInspector } from './nineSmall';
import { signInStaff } from './staff';
import { freshStart, override, resetAccounts, resetStandin, settled, signIn } from './standin';
import { smallTargets, TouchWalk } from './touch';

/**
 * Every tappable control takes a finger: screens of each account, with their sheets and pickers open,
 * are measured at 360x800, and none has a control whose hit area is under 44x44 px.
 */

const CONSENT = 'CapacitorStorage.prefs.location_privacy_consent';

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/** Pushes a route as the app would and waits until it is on top. */
async function push(page: Page, name: string, args?: unknown): Promise<void> {
  // `void` drops the navigator's promise, which settles with the page's answer once that page is
  // left; returning it would make evaluate wait for a page nobody has closed. Name and arguments
  // travel as one tuple because evaluate passes a single value.
  await page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [name, args] as const);
  // The last match is the topmost page if the route is already open further down.
  await expect(route(page, name).last()).toBeVisible();
}

/** Back through the navigator to the page below, once the top one has gone. */
async function back(page: Page, name: string): Promise<void> {
  // The wait is for no page of this route at all, so it suits a route that is open only once.
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(route(page, name)).toHaveCount(0);
}

/** Each route in turn (with its arguments), pushed, measured as `screen` and left again. */
async function visitEach(
  page: Page,
  walk: TouchWalk,
  routes: readonly (readonly [name: string, screen: string, args?: unknown])[],
): Promise<void> {
  // Strictly one after another: a page left open would lie beneath the next one, and the next
  // `back` would return to it. Routes without arguments leave `args` undefined.
  for (const [name, screen, args] of routes) {
    await push(page, name, args);
    await walk.check(screen);
    await back(page, name);
  }
}

const tab = (page: Page, label: string) => page.locator('.van-tabbar-item', { hasText: label });

test('the measure: a small control is found, unless its hit box, a neighbour or its tile corner makes up the rest', async ({
  page,
}) => {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // The login screen has to be at rest, since it stays underneath while the fixtures are measured.
  await settled(page);
  // Each fixture lies over the login screen on a white sheet of its own, whose controls are measured.
  const cases: [string, string, string[]][] = [
    [
      'a lone small button',
      '<button style="position:absolute;left:100px;top:80px;width:20px;height:20px"></button>',
      ['20x20'],
    ],
    [
      "the same with the kit's hit box",
      '<button class="vel-hit" style="position:absolute;left:100px;top:80px;width:20px;height:20px"></button>',
      [],
    ],
    [
      'a small button in a wide row that takes taps of its own',
      '<div role="button" style="position:absolute;left:0;top:60px;width:300px;height:60px"><button style="position:absolute;left:100px;top:20px;width:20px;height:20px"></button></div>',
      ['20x20'],
    ],
    [
      'a small text that shows a pointer',
      '<span style="position:absolute;left:100px;top:80px;width:28px;height:16px;font-size:12px;cursor:pointer">全部</span>',
      ['28x16'],
    ],
    [
      'a narrow tall button between two others: its neighbours take its side probes, the outer ones miss',
      '<button style="position:absolute;left:100px;top:60px;width:30px;height:60px"></button><button style="position:absolute;left:130px;top:60px;width:24px;height:60px"></button><button style="position:absolute;left:154px;top:60px;width:30px;height:60px"></button>',
      ['30x60', '30x60'],
    ],
    [
      'a delete mark in a rounded clipping tile, bare',
      '<div role="button" style="position:absolute;left:100px;top:40px;width:105px;height:105px;overflow:hidden;border-radius:6px"><button style="position:absolute;top:0;right:0;width:22px;height:22px;padding:0"></button></div>',
      ['22x22'],
    ],
    [
      'the same mark with the corner hit box',
      '<div role="button" style="position:absolute;left:100px;top:40px;width:105px;height:105px;overflow:hidden;border-radius:6px"><button class="vel-corner-hit" style="--vel-mark-size:22px"></button></div>',
      [],
    ],
  ];
  // The row of three shows how neighbours count. The middle button spans 130 to 154, so 44 px
  // round its centre at 142 reach from 120 to 164 and end on the buttons beside it: it passes. The
  // left one, centred at 115, needs 93 to 137, and 93 is bare sheet; the right one needs 147 to
  // 191 and misses on its outer side. Hence '30x60' twice.
  for (const [what, html, expected] of cases) {
    await page.evaluate((inner) => {
      // Takes away the previous case's sheet, whose controls would otherwise be measured along
      // with the new ones; on the first round there is none.
      document.getElementById('touch-fixture')?.remove();
      const sheet = document.createElement('div');
      sheet.id = 'touch-fixture';
      // A fixed sheet is what the absolutely placed controls are positioned against: `top:80px` in
      // a fixture means 280 px down the screen. It spans the full 360 px, and its z-index lifts it
      // over the login screen.
      sheet.style.cssText =
        'position:fixed;left:0;top:200px;width:360px;height:200px;background:#fff;z-index:5000';
      sheet.innerHTML = inner;
      document.body.append(sheet);
    }, html);
    // Limited to the sheet, so the login screen's own controls stay out of the result.
    const found = await smallTargets(page, '#touch-fixture');
    // Compares sizes, number and order at once; `what` names the failing case in the report.
    expect(
      found.map((small) => `${String(small.width)}x${String(small.height)}`),
      what,
    ).toEqual(expected);
  }
});

test('the account screens: the logins, registration with its code and region picker, the forgotten password', async ({
  page,
}) => {
  const walk = new TouchWalk(page, 'accounts');
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await walk.check('login');

  await page.getByText('立即注册?').click();
  // The login screen has a field with the same placeholder, so the form is taken from the topmost
  // page and the lookups below go through it.
  const form = page.locator('.vel-page').last().locator('.account-form');
  await expect(form).toBeVisible();
  await walk.check('register');
  await form.getByPlaceholder('请输入手机号').fill('13912340011');
  await form.locator('.text-filed-item__code').click();
  await expect(page.locator('.cupertino-alert__action', { hasText: '确认' })).toBeVisible();
  // Measured while the dialog is open, before confirming closes it.
  await walk.check('code-confirmation');
  await page.locator('.cupertino-alert__action', { hasText: '确认' }).click();
  // Once confirmed, the code control counts down in seconds, such as "59s". Its text is shorter
  // then, so it is measured again in this state.
  await expect(form.locator('.text-filed-item__code')).toHaveText(/^\d+s$/);
  await walk.check('register-counting');
  await form.getByRole('button', { name: '选择地址' }).click();
  // The picker is measured only once its regions are listed; an empty one would have no rows to
  // check.
  await expect(page.locator('.cascade-picker__row', { hasText: '西湖区' })).toBeVisible();
  await walk.check('region-picker');
  await page.getByTestId('area-close').click();
  await expect(page.locator('.cascade-picker__row')).toHaveCount(0);
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(page.locator('.account-form')).toHaveCount(0);

  await page.getByText('忘记密码？').click();
  await expect(page.locator('.account-form')).toBeVisible();
  await walk.check('forgot-password');

  // Replaces the whole stack, so neither the login nor the password page is left under the next
  // screens.
  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/chooseLogin'));
  await expect(route(page, '/chooseLogin')).toBeVisible();
  await walk.check('choose-login');
  await chooseModuleLogin(page);
  await walk.check('module-login');

  const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
  // The same picture twice is enough for a viewer with two entries and the counter "1/2".
  await page.evaluate(async (url) => {
    const kit = await window.__vel?.image();
    void kit?.openImageViewer([url, url], 0);
  }, `${standin}/uploads/e2e/touch-photo.jpg`);
  await expect(page.locator('.vel-viewer__counter')).toHaveText('1/2');
  await walk.check('photo-viewer');
  await page.locator('.vel-viewer__back').click();
  await expect(page.locator('.vel-viewer')).toHaveCount(0);

  // Two accounts are handed over so that the history list has two rows to open and measure.
  await openModuleLogin(page, ['13800000012', '13800000013']);
  await page.getByRole('button', { name: '历史账号' }).click();
  await expect(page.locator('.login-page__history-row')).toHaveCount(2);
  await walk.check('module-login-history');
  walk.expectNone();
});

test('the update card at start-up, with its close control', async ({ page }) => {
  const walk = new TouchWalk(page, 'update');
  await freshStart(page);
  // The version is asked for at start-up, hence the order: start the app, place the answer,
  // reload. The update is not forced ('0'), and the card is expected to offer its close control.
  await override({
    path: '/api/v1/basic/version/GetVersion',
    json: { status: 1, data: { client_version: '9.9.9', client_force_update: '0', client_tips: '修复已知问题' } },
  });
  await page.reload();
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  await walk.check('update-card');
  walk.expectNone();
});

test("the volunteer's tabs, profile, addresses, patrol map, report with its photo sheet, camera, scanner and web view", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const walk = new TouchWalk(page, 'volunteer');
  await signIn(page);
  // Consent is stored ahead so that the location statement does not lie over the pages to be
  // measured. It comes after the sign-in, when the app's origin is loaded and has a storage to
  // write to.
  await page.evaluate((key) => localStorage.setItem(key, 'agreed'), CONSENT);
  await walk.check('home');
  await tab(page, '积分').click();
  // The active mark tells that the tab has changed before its page is measured.
  await expect(page.locator('.van-tabbar-item--active', { hasText: '积分' })).toBeVisible();
  await walk.check('points');
  await tab(page, '我的').click();
  await expect(page.getByText('地址管理')).toBeVisible();
  await walk.check('mine');

  await page.getByText('地址管理').click();
  // Waits for the loaded addresses, since the controls on the cards are part of what is measured.
  await expect(page.locator('.address-admin .address-card')).toHaveCount(2);
  await walk.check('addresses');
  await page.getByRole('button', { name: '新增收货地址' }).click();
  await expect(page.locator('.vel-page').last().getByRole('button', { name: '保存' })).toBeVisible();
  await walk.check('address-new');
  // Leaves the new address and the address list in one step, so the visits below start from home.
  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/home'));

  await visitEach(page, walk, [
    ['/storeInformation', 'user-information'],
    ['/accountSecurityPage', 'account-security'],
    ['/bindingPhonePage', 'phone-binding'],
    ['/ChangePassword', 'password-change'],
    ['/ScoreShopPage', 'points-shop'],
    ['/Feedbackpage', 'feedback'],
    ['/SearchPage', 'search'],
  ]);

  // Kept out of visitEach because it has to wait for the start button, not just for the page.
  await push(page, '/mapPatrolPage');
  await expect(page.getByTestId('patrol-start')).toBeVisible();
  await walk.check('patrol-map');
  await back(page, '/mapPatrolPage');

  await push(page, '/problemUpload', { id: 3, isXunCha: false });
  await walk.check('report-form');
  await route(page, '/problemUpload').getByTestId('case-camera-tile').click();
  await expect(page.getByRole('button', { name: '相机' })).toBeVisible();
  await walk.check('photo-sheet');
  await page.getByRole('button', { name: '相机' }).click();
  await expect(page.locator('video.vel-camera__preview')).toBeVisible();
  // A video element is visible before it has a picture, and its videoWidth stays 0 until the
  // stream reports its size. Above 0, the camera is running and its controls are measured in their
  // working state.
  await expect
    .poll(() => page.locator('video.vel-camera__preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await walk.check('camera');
  // The camera and the report form both go at once; stepping back through them would take a wait
  // for each.
  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/home'));

  await push(page, '/QRScanView', { pageType: '1' });
  await walk.check('qr-scanner');
  await back(page, '/QRScanView');
  const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
  await push(page, '/webViewPage', { url: `${standin}/pages/back.html`, title: '户外广告设置审批' });
  // The heading sits inside the framed document, so it shows that the page within has loaded and
  // not only the frame round it.
  await expect(page.frameLocator('.vel-web-page-view__frame').getByRole('heading')).toBeVisible();
  await walk.check('web-view');
  walk.expectNone();
});

test('the staff: home, team patrol, patrol log, cases, the map of places, parking lists, area and guidance', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const walk = new TouchWalk(page, 'staff');
  await signInStaff(page);
  await page.evaluate((key) => localStorage.setItem(key, 'agreed'), CONSENT);
  await walk.check('home');
  // Visited from home one by one. The parking list is the only one here that needs an argument:
  // its status picks the list to show.
  await visitEach(page, walk, [
    ['/TeamInspectionPage', 'team-inspection'],
    ['/patrolLog', 'patrol-log'],
    ['/myCase', 'my-cases'],
    ['/mapUserPage', 'map-of-places'],
    ['/parkingLotFillingListPage', 'parking-to-remind', { status: '2' }],
    ['/MyAreaPage', 'my-area'],
    ['/keyMerchants', 'key-merchants'],
    ['/serviceGuidance', 'service-guidance'],
    ['/approvalDetails', 'bicycle-approval'],
    ['/ParkingInfoSubmitOnePage', 'parking-wizard'],
  ]);
  walk.expectNone();
});

test("the merchant's home, centre, outdoor advertising form and QR card", async ({ page }) => {
  const walk = new TouchWalk(page, 'merchant');
  await signIn(page, '13800000003');
  // Pushed by name on top of whatever page the merchant's sign-in ends on, the merchant home
  // included.
  await visitEach(page, walk, [
    ['/homeShopPage', 'merchant-home'],
    ['/MerchantCenterPage', 'merchant-centre'],
    ['/OutdoorADPage', 'outdoor-advertising'],
    ['/merchantQrcodePage', 'qr-card'],
  ]);
  walk.expectNone();
});

test("the inspector's place list with its filter sheet, the map, the profile tab and the records", async ({
  page,
}) => {
  const walk = new TouchWalk(page, 'nine-small');
  await signInInspector(page);
  await walk.check('place-list');
  await page.getByTestId('pill-status').click();
  await expect(page.getByText('本月已检查')).toBeVisible();
  await walk.check('status-sheet');
  // Before the choice this text stands in the sheet; afterwards the pill carries it, which is how
  // the next line knows the filter was taken.
  await page.getByText('本月已检查').click();
  await expect(page.getByTestId('pill-status')).toHaveText('本月已检查');
  // The sheet has to finish closing before the map button is tapped.
  await settled(page);

  await page.getByRole('button', { name: '地图' }).click();
  await expect(route(page, '/ShopMapPage')).toBeVisible();
  // The markers are tappable too, so the map is measured after they have been placed and the
  // spinner has gone.
  await expect(page.getByTestId('shop-map')).not.toHaveAttribute('data-marker-count', '0');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await walk.check('map');
  // Back to the place list, where the tab bar for the profile is.
  await back(page, '/ShopMapPage');

  await tab(page, '个人中心').click();
  await expect(page.locator('.nine-mine')).toBeVisible();
  await walk.check('profile-tab');
  await visitEach(page, walk, [
    ['/CheckLogPage', 'check-records'],
    ['/NucleicQueryPage', 'nucleic-query'],
    ['/AccountSecurityNinePage', 'account-security'],
  ]);
  walk.expectNone();
});
