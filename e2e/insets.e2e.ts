/*
 * Walks through the app's screens with emulated phone insets and checks that nothing that must
 * stay clear lies in the status band or the home indicator's band. Each test signs in as one kind
 * of user, brings up a screen, waits for a sign that its content is there and hands it to
 * `clearOfInsets`, which takes the picture and does the measuring. That wait matters, because a
 * screen measured while still empty would pass without proving anything. The insets are set before
 * each test loads a page.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { barsOffTheBand, emulateInsets, inBands } from './insets';
import { agreePrivacy as agreeModulePrivacy, moduleSignIn, openModuleLogin, route } from './nineSmall';
import { Road } from './roads/road';
import { agreePrivacy } from './staff';
import { freshStart, resetStandin, settled, signIn } from './standin';

// On a phone with a notch and a home indicator, with the insets an iPhone reports: every screen keeps
// its titles, arrows, buttons and tab items out of the status band and the home indicator's band.

const SHOTS = process.env.INSETS_SHOTS ?? 'test-results/insets';
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

test.beforeAll(() => {
  // `recursive` creates missing parent folders and also accepts a folder that already exists.
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async ({ page }) => {
  await resetStandin();
  // Has to come before the first page load of the test, so that the screens are laid out with the
  // insets from the start.
  await emulateInsets(page);
});

/**
 * The screen as it stands, kept as a screenshot: nothing of it in either band, and once every scroller
 * is at its end, nothing in the home indicator's band either.
 */
async function clearOfInsets(page: Page, name: string): Promise<void> {
  // The order matters: movement and the loading toast must be over before the picture, and the
  // picture and the checks at rest come before the last check, which scrolls to the end and
  // changes what is on screen.
  await settled(page);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // Comparing with an empty list makes a failure print the offending elements, and the message
  // names the screen they belong to.
  expect(await inBands(page), `${name}: in a band at rest`).toEqual([]);
  expect(await barsOffTheBand(page), `${name}: bars not right below the status band`).toEqual([]);
  expect(await inBands(page, true), `${name}: in the bottom band at the end of its scroll`).toEqual([]);
}

/**
 * `evaluate` passes a single argument, so name and arguments travel as one pair. `void` keeps it
 * from waiting for the opened page to close.
 */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [name, args] as const);

/**
 * The same route can be in the document more than once while pages change; the last one is the
 * page on top.
 */
const top = (page: Page, name: string) => page.locator(`.vel-page[data-route="${name}"]`).last();

test('the logins, the choose-login screen and the module login', async ({ page }) => {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await clearOfInsets(page, 'login');

  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/chooseLogin'));
  await expect(page.getByText('Morvek工作人员')).toBeVisible();
  await clearOfInsets(page, 'choose-login');

  await openModuleLogin(page);
  await clearOfInsets(page, 'nine-small-login');
});

test("the volunteers' home and tabs, the report form with its photo sheet, the camera, the patrol map and the scanner", async ({
  page,
}) => {
  await signIn(page);
  await expect(page.locator('.qe-home__menu-cell').first()).toBeVisible();
  // The sign-in message lies over the home screen and would otherwise end up in the picture and
  // the measurements.
  await expect(page.getByText('登录成功')).toBeHidden();
  await clearOfInsets(page, 'volunteer-home');

  await page.locator('.van-tabbar-item', { hasText: '积分' }).click();
  await expect(page.getByRole('button', { name: '积分商城' })).toBeVisible();
  await clearOfInsets(page, 'volunteer-points');
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await expect(page.getByText('地址管理')).toBeVisible();
  await clearOfInsets(page, 'volunteer-mine');

  await open(page, '/problemUpload');
  // The privacy question comes up over the form and has to be answered before the form can be
  // used.
  await agreePrivacy(page);
  await expect(top(page, '/problemUpload').getByText('确认上报')).toBeVisible();
  await clearOfInsets(page, 'report-form');
  // The bar's colour runs up under the status bar; its content starts below it.
  const bar = await top(page, '/problemUpload').locator('.app-bar').boundingBox();
  // The bar starts at the very top of the screen and is 103 pixels high: 47 for the status band
  // and 56 for its own content below it.
  expect(bar).toMatchObject({ y: 0, height: 47 + 56 });

  await top(page, '/problemUpload').getByTestId('case-camera-tile').click();
  await expect(page.getByRole('button', { name: '相机' })).toBeVisible();
  await clearOfInsets(page, 'photo-sheet');
  await page.getByRole('button', { name: '相机' }).click();
  await expect(page.locator('video.vel-camera__preview')).toBeVisible();
  await clearOfInsets(page, 'camera');
  // Leaves the camera without taking a photo. The next line waits for the preview to disappear, so
  // the camera is closed before the test moves on to the map.
  await page.evaluate(() => window.__vel?.nav.systemBack());
  await expect(page.locator('video.vel-camera__preview')).toHaveCount(0);

  // Drops the report form and starts again from the home screen, whose menu the next step needs.
  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/home'));
  await page.locator('.qe-home__menu-cell', { hasText: '巡河' }).first().click();
  await expect(top(page, '/mapPatrolPage')).toBeVisible();
  await expect(page.getByTestId('patrol-start')).toBeVisible();
  await clearOfInsets(page, 'patrol-map');

  await open(page, '/QRScanView', { pageType: '1' });
  // The video element is the sign that the scanner has been built; the route's page alone could
  // still be without it.
  await expect(page.locator('.vel-page[data-route="/QRScanView"] video')).toBeVisible();
  await clearOfInsets(page, 'qr-scanner');
});

test("the staff's home, a list, the merchant home and a web page", async ({ page }) => {
  // The account decides which screens are reached: this one leads to the worker's home, the
  // default one in the test above to the volunteers'.
  await signIn(page, '13800000002');
  const road = new Road(page, 'insets');
  await road.workerHome(1);
  await clearOfInsets(page, 'worker-home');

  await open(page, '/homeNoticeListPage');
  // Waits for a first entry, so that the check at the end of the scroll runs on a filled list.
  await expect(top(page, '/homeNoticeListPage').locator('.vel-pager__body > *').first()).toBeVisible();
  await clearOfInsets(page, 'notice-list');

  await open(page, '/homeShopPage');
  await expect(top(page, '/homeShopPage').getByText('便民服务')).toBeVisible();
  await clearOfInsets(page, 'merchant-home');

  await open(page, '/webViewPage', { url: `${STANDIN}/pages/back.html`, title: '户外广告设置审批' });
  // Page locators do not look into an iframe, so the heading is sought through the frame. The same
  // words are passed as the title, and only a match inside the frame shows that the document
  // itself has loaded.
  await expect(
    page.frameLocator('.vel-web-page-view__frame').getByRole('heading', { name: '户外广告设置审批' }),
  ).toBeVisible();
  await clearOfInsets(page, 'web-view');
});

test("the inspectors' place list and their mine tab", async ({ page }) => {
  // The inspectors' module has a login of its own, so the usual `signIn` is not used here.
  await openModuleLogin(page);
  await moduleSignIn(page, '13800000011');
  await agreeModulePrivacy(page);
  await expect(page.getByTestId('place-card').first()).toBeVisible();
  await clearOfInsets(page, 'nine-small-home');

  // The last tab is the user's own; its sign-out entry shows that the switch has happened before
  // anything is measured.
  await route(page, '/NineSmallMainPage').locator('.van-tabbar-item').last().click();
  await expect(page.getByText('退出登录')).toBeVisible();
  await clearOfInsets(page, 'nine-small-mine');
});

test('the kit pages pushed as objects: addresses and the area page', async ({ page }) => {
  await signIn(page);
  // These pages are opened by calling the kit instead of going to a route name, so `open` cannot
  // be used for them. The promise is dropped because the test goes on while the address page is
  // showing.
  await page.evaluate(async () => {
    const address = await window.__vel?.address();
    void address?.openAddressAdmin({ pick: 1 });
  });
  await expect(page.getByText('新增收货地址')).toBeVisible();
  await clearOfInsets(page, 'addresses');
  await page.getByText('新增收货地址').click();
  await expect(page.getByText('添加收货地址')).toBeVisible();
  await clearOfInsets(page, 'address-form');

  await page.evaluate(() => void window.__vel?.nav.offAllNamed('/home'));
  // `pushPage` is not awaited for a result here; the page still carries "AreaSelect" as its
  // `data-route`, so `top` can find it.
  await page.evaluate(() => window.__vel?.pushPage('AreaSelect'));
  await expect(top(page, 'AreaSelect').getByText('地区选择')).toBeVisible();
  await clearOfInsets(page, 'area-page');
});
