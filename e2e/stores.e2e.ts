import { expect, test, type Page } from '@playwright/test';
import { resetStandin, settled, signedIn } from './standin';

/** The phone's position inside the district (WGS-84, as the hardware reports it). */
const FIX = { latitude: 30.2741, longitude: 120.1551 };

interface Answer {
  lat: string;
  lng: string;
}

test.beforeEach(async () => {
  await resetStandin();
});

/** Opens "/Amap" by name as a form does; its answer lands in `window.__vel.answer` (null: none). */
async function openMap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const vel = window.__vel!;
    vel.answer = undefined;
    void vel.nav.toNamed('/Amap').then((answer) => {
      vel.answer = answer ?? null;
    });
  });
  await expect(page.locator('.vel-page[data-route="/Amap"]')).toBeVisible();
}

async function answerPrivacy(page: Page, choice: '同意' | '不同意'): Promise<void> {
  const dialog = page.locator('.cupertino-alert', { hasText: '隐私声明' });
  await expect(dialog).toBeVisible();
  await dialog.getByText(choice, { exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The fix as the map layer shows it (GCJ-02), from the app's own conversion. */
function converted(page: Page): Promise<{ latitude: number; longitude: number }> {
  return page.evaluate(async (fix) => (await window.__vel!.location()).wgs84ToGcj02(fix), FIX);
}

const marker = (page: Page) => page.locator('[data-marker-id="store"]');
const map = (page: Page) => page.getByTestId('amap');

/** Opens the map with the statement accepted and waits for the marker at the fix. */
async function mapAtFix(page: Page): Promise<{ latitude: number; longitude: number }> {
  await signedIn(page);
  await openMap(page);
  await answerPrivacy(page, '同意');
  const at = await converted(page);
  await expect(map(page)).toHaveAttribute('data-marker', `${String(at.latitude)},${String(at.longitude)}`);
  await expect(marker(page)).toBeVisible();
  return at;
}

/**
 * The marker's tip (the bottom centre of its picture) against the map's centre, in CSS pixels; infinitely
 * far while the marker is being put anew (a poll then asks again).
 */
async function markerOffset(page: Page): Promise<{ dx: number; dy: number }> {
  const m = await marker(page).boundingBox();
  const c = await map(page).boundingBox();
  if (!m || !c) return { dx: Infinity, dy: Infinity };
  // The picture's foot: the marker takes taps on a padding round its picture.
  const padding = await marker(page).evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingBottom));
  return {
    dx: m.x + m.width / 2 - (c.x + c.width / 2),
    dy: m.y + m.height - padding - (c.y + c.height / 2),
  };
}

/** Drags the marker by (dx, dy) pixels as a finger would, in steps. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = await marker(page).boundingBox();
  if (!box) throw new Error('no marker');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await marker(page).boundingBox())?.x).toBeCloseTo(box.x + dx, 0);
}

async function tapBackArrow(page: Page): Promise<Answer | null> {
  await page.locator('.vel-page[data-route="/Amap"] .van-nav-bar__left').click();
  await expect(page.locator('.vel-page[data-route="/Amap"]')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__vel?.answer)).not.toBeUndefined();
  return (await page.evaluate(() => window.__vel?.answer)) as Answer | null;
}

test('the marker sits at the fix with the camera at zoom 18; the back arrow answers the fix', async ({
  page,
}) => {
  const at = await mapAtFix(page);
  await expect.poll(async () => Math.abs((await markerOffset(page)).dx)).toBeLessThan(2);
  expect(Math.abs((await markerOffset(page)).dy)).toBeLessThan(2);
  // The scale bar of zoom 18 at this latitude (zoom 10 would show kilometres).
  await expect(page.locator('.leaflet-control-scale-line')).toHaveText('50 m');
  await expect(marker(page)).toHaveAttribute('src', /images\/map\/default_marker\.png$/);
  await settled(page);
  await page.screenshot({ path: 'test-results/stores-map-picker.png' });
  expect(await tapBackArrow(page)).toEqual({ lat: String(at.latitude), lng: String(at.longitude) });
});

test('after a drag the back arrow answers the drop point, also after the locate button moved the marker back', async ({
  page,
}) => {
  const at = await mapAtFix(page);
  await drag(page, 60, -40);
  await page.getByRole('button', { name: '定位', exact: true }).click();
  // The next fix puts the marker back at the phone's position, in the centre.
  await expect.poll(async () => Math.abs((await markerOffset(page)).dx)).toBeLessThan(2);
  const answer = await tapBackArrow(page);
  expect(Number(answer?.lng)).toBeGreaterThan(at.longitude + 0.0002);
  expect(Number(answer?.lat)).toBeGreaterThan(at.latitude + 0.0001);
});

test('of two drags the second drop point is the answer', async ({ page }) => {
  const at = await mapAtFix(page);
  await drag(page, 60, 0);
  await drag(page, -120, 0);
  const answer = await tapBackArrow(page);
  expect(Number(answer?.lng)).toBeLessThan(at.longitude - 0.0002);
  expect(answer?.lat).toMatch(/^\d+\.\d+$/);
});

test('the system back leaves the map without an answer', async ({ page }) => {
  await mapAtFix(page);
  await page.goBack();
  await expect(page.locator('.vel-page[data-route="/Amap"]')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__vel?.answer)).toBeNull();
});

test.describe('with the position withheld', () => {
  test.use({ permissions: [] });

  test('the back arrow answers empty texts', async ({ page }) => {
    await signedIn(page);
    await openMap(page);
    await answerPrivacy(page, '同意');
    // No fix comes: give a marker the time to show, and none does.
    await page.waitForTimeout(1000);
    await expect(marker(page)).toHaveCount(0);
    expect(await tapBackArrow(page)).toEqual({ lat: '', lng: '' });
  });
});

test('with the privacy statement refused no location starts and the map stays without a marker', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { watches: number };
    w.watches = 0;
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const current = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.watchPosition = (...args) => {
      w.watches++;
      return watch(...args);
    };
    geolocation.getCurrentPosition = (...args) => {
      w.watches++;
      current(...args);
    };
  });
  await signedIn(page);
  await openMap(page);
  await answerPrivacy(page, '不同意');
  await expect(page.getByTestId('privacy-refused')).toBeVisible();
  await page.getByRole('button', { name: '定位', exact: true }).click();
  // Give a location request the time to start, and none does.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { watches: number }).watches)).toBe(0);
  await expect(marker(page)).toHaveCount(0);
  await expect(page.locator('.leaflet-control-scale-line')).not.toHaveText('50 m');
  await page.screenshot({ path: 'test-results/stores-map-refused.png' });
  expect(await tapBackArrow(page)).toEqual({ lat: '', lng: '' });

  // Accepted from the notice, locating starts and the marker comes.
  await openMap(page);
  await page.getByTestId('privacy-refused').click();
  await answerPrivacy(page, '同意');
  await expect(marker(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { watches: number }).watches)).toBeGreaterThan(0);
});
