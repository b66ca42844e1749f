/*
 * Signs in as a staff user and opens six routes in turn, checking that each shows its expected
 * text and has finished loading its images, then saves a full-page screenshot of it. The session
 * is made by writing the token and role flags into localStorage and reloading, so the login form
 * is never filled. Each page is pushed by route name, and must be gone again before the next one
 * is pushed. A last step checks the toast of one menu tile.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts';
import { casePage } from './casePages';
import { resetStandin, settled } from './standin';
import { sawToast } from './toast';

const account = (number: string) => SAMPLE_ACCOUNTS.find((a) => a.account === number)!;
const STAFF = account('13800000001');
const DETAILS = '/AnjianDetailsPage';

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Signed in as `user` with the stored role flags ("" clears one), on the home page. The app started on
 * the previous account stores the token its automatic login answers; the keys are replaced only once
 * it has left the welcome screen, or that late write would sign the previous account in again.
 */
async function signInAs(page: Page, user: typeof STAFF, flags: { is_staff: string; is_supply: string }) {
  await page.goto('/');
  await expect(page.locator('.vel-page:not([data-route="/root"])').first()).toBeVisible();
  await page.evaluate(
    ([token, staff, supply]) => {
      localStorage.clear();
      // Stored values are JSON text, so the flag "1" is kept with its quotes, as "\"1\"". A bare 1
      // would be a different value.
      localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
      if (staff) localStorage.setItem('CapacitorStorage.box.is_staff', JSON.stringify(staff));
      if (supply) localStorage.setItem('CapacitorStorage.box.is_supply', JSON.stringify(supply));
    },
    [tokenFor(user), flags.is_staff, flags.is_supply] as const,
  );
  // The running app started on the previous account; the reload makes it start from the keys just
  // written.
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
}

/**
 * `void` drops what `toNamed` returns, so the call does not wait for it. If `window.__vel` is
 * missing nothing happens here, and the caller's next visibility check fails instead.
 */
function open(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [name, args] as const);
}

test('the case details (city, with the log), the hotline, the common management and the sample pages', async ({
  page,
}) => {
  await signInAs(page, STAFF, { is_staff: '1', is_supply: '' });
  const shots: [string, unknown, string, string][] = [
    [DETAILS, { ID: 5009, status: '3' }, 'case-details-city', '具体位置'],
    [DETAILS, { ID: 5003, status: '8' }, 'case-details-log', '整改情况'],
    ['/WenTiZiXunPage', undefined, 'hotline', '咨询电话'],
    ['/commonManagePage', undefined, 'common-manage', '服务引导'],
    ['/WenTiDetailPage', undefined, 'sample-city-detail', '上报图片'],
    ['/ShopWentDetailsPage', undefined, 'sample-shop-detail', '市容市貌'],
  ];
  for (const [route, args, name, text] of shots) {
    await open(page, route, args);
    await expect(casePage(page, route).getByText(text).first()).toBeVisible();
    await settled(page);
    // A screenshot taken earlier could show half-loaded pictures. A page with no images passes at
    // once, because `every` is true for an empty list.
    await expect
      .poll(() =>
        casePage(page, route)
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });
    await page.evaluate(() => window.__vel!.nav.back());
    // The details route is opened twice in a row, so the first page must have left the DOM or the
    // second round could match it.
    await expect(casePage(page, route)).toHaveCount(0);
  }
  await open(page, '/commonManagePage');
  // `nth` counts from zero: this is the fourth tile, and the toast names it by the same index, 3.
  await casePage(page, '/commonManagePage').locator('.e-common-list-tile').nth(3).click();
  await sawToast(page, '点击了3 : 问题咨询');
});
