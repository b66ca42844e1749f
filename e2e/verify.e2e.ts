import { expect, test, type Page } from '@playwright/test';
import { caseOverrides, SAMPLE_CASES } from '../standin/cases';
import { verifyOverrides } from '../standin/verify';
import { holdFirst, override, requestsTo, resetStandin, settled, signedIn } from './standin';
import { sawToast, toast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const VERIFY = '/api/v1/ekel/matter/VerifyMatter';
const SHOP = SAMPLE_CASES.awaitingVerification;
const CITY = 5012;
type Route = '/WenTiHeShiPage' | '/CityWenTiHeShiPage';
const page$ = (page: Page, route: Route) => page.locator(`.vel-page[data-route="${route}"]`);

// The tests compare the whole list of recorded verdicts, so requests or overrides left by an
// earlier test would break their counts.
test.beforeEach(resetStandin);
test.afterEach(resetStandin);

/** Opens a verification page as the verification list would; its result lands in `window.__vel.answer`. */
async function openVerify(page: Page, route: Route, ID: number): Promise<void> {
  await signedIn(page);
  await page.evaluate(
    ([name, id]) => {
      // `answer` has three states: `undefined` while the page is open, `null` when it closed
      // without a result, otherwise the result itself. The navigation promise is not awaited,
      // since it settles only with the page's result and `evaluate` would hang until then.
      const vel = window.__vel!;
      vel.answer = undefined;
      void vel.nav.toNamed(name as string, { ID: id }).then((answer) => {
        vel.answer = answer ?? null;
      });
    },
    [route, ID] as const,
  );
  await expect(page$(page, route)).toBeVisible();
}

/** A toast that says `text` now, then waits until it has gone, so the next one can be told apart. */
async function toastCame(page: Page, text: string): Promise<void> {
  // The order matters: a check for hidden alone would pass before the toast has come up. The
  // reject test expects the same text twice, and without the wait the first toast could satisfy
  // the second check.
  await sawToast(page, text);
  await expect(toast(page, text)).toBeHidden();
}

const dialog = (page: Page) => page.locator('.reject-dialog');

test('a shop problem: rows, photos and position; the reject dialog across openings; a refused verdict; the pass', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const photos = [1, 2, 3].map((n) => `${STANDIN}/uploads/cases/p${String(SHOP)}-${String(n)}.png`);
  await override({
    ...caseOverrides.with(SHOP, STANDIN, { photo1: photos[0], photo2: photos[1], photo3: photos[2] }),
    times: 1,
  });
  await openVerify(page, '/WenTiHeShiPage', SHOP);
  const view = page$(page, '/WenTiHeShiPage');
  await expect(view.getByText('问题核实')).toBeVisible();
  await expect(view.locator('.item-list-two-text__text').first()).toHaveText('张记面馆');
  // `evaluateAll` reads the rows once without retrying, so the `toHaveText` on the first row above
  // does the waiting. Comparing the full array also fixes the order and catches an extra row.
  const values = await view
    .locator('.item-list-two-text__text')
    .evaluateAll((els) => els.map((el) => el.textContent));
  expect(values).toEqual(['张记面馆', '张国庆', '13957100001', '河东街道', '河东街道滨河路12号', '店外经营']);
  await expect(view.getByTestId('verify-location')).toHaveText('河东街道滨河路12号');
  await expect(view.getByTestId('verify-report-photo')).toHaveCount(3);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/verify-shop.png' });

  // The third tile opens the viewer on the third photo.
  await view.getByTestId('verify-report-photo').nth(2).click();
  await expect(page.locator('.vel-viewer__counter')).toHaveText('3/3');
  await expect(page.locator(`.vel-viewer img[src="${photos[2]!}"]`)).toBeVisible();
  await page.mouse.click(180, 400);
  await expect(page.locator('.vel-viewer')).toBeHidden();

  // "确定" with nothing typed.
  await view.getByRole('button', { name: '不通过' }).click();
  await expect(dialog(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/verify-reject-dialog.png' });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
  await toastCame(page, '请输入拒绝原因');

  // A reason typed and left with "取消": the field opens empty, and "确定" on it says so again.
  await view.getByRole('button', { name: '不通过' }).click();
  await dialog(page).getByTestId('reject-reason').locator('textarea').fill('现场未发现该问题');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  await view.getByRole('button', { name: '不通过' }).click();
  await expect(dialog(page).getByTestId('reject-reason').locator('textarea')).toHaveValue('');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await toastCame(page, '请输入拒绝原因');
  // Both empty confirms are covered here: neither may have sent a verdict.
  expect(await requestsTo(VERIFY)).toHaveLength(0);

  // A reason with the mark on, refused: the page stays.
  await override({ ...verifyOverrides.refusedVerdict(), times: 1 });
  await view.getByRole('button', { name: '不通过' }).click();
  await dialog(page).getByTestId('reject-reason').locator('textarea').fill('恶意重复上报');
  await dialog(page).getByTestId('reject-malicious').click();
  await expect(dialog(page).getByTestId('reject-malicious')).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await page.screenshot({ path: 'test-results/verify-reject-filled.png' });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await toastCame(page, '该问题已被他人核实');
  await expect(view).toBeVisible();
  // The list must hold exactly this one query, so a verdict sent twice fails too. Query values are
  // strings, hence `String(SHOP)`.
  expect((await requestsTo(VERIFY)).map((r) => r.query)).toEqual([
    { message: '恶意重复上报', verify: '2', id: String(SHOP) },
  ]);

  // The pass goes at once and returns "backReflesh".
  await view.getByRole('button', { name: '通过', exact: true }).click();
  await sawToast(page, '提交成功');
  await expect.poll(() => page.evaluate(() => window.__vel!.answer)).toBe('backReflesh');
  // The refused rejection still stands first in the list, so the pass is the last entry.
  expect((await requestsTo(VERIFY)).at(-1)?.query).toEqual({ verify: '1', id: String(SHOP) });
  await expect(view).toHaveCount(0);
});

test('a city problem: the proposal, the street picker, "请选择街道", a pass with a street and one without', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const proposal = verifyOverrides.proposalWith(CITY, {});
  // The hold is set before the page opens, so the boxes can be seen empty while the proposal is
  // pending. Without it the answer could arrive before the check.
  const release = await holdFirst(page, proposal.path);
  await override({ ...proposal, times: 1 });
  await openVerify(page, '/CityWenTiHeShiPage', CITY);
  const view = page$(page, '/CityWenTiHeShiPage');
  const boxes = view.getByTestId('zhipai-proposal').locator('.zhipai__box');
  // An array given to `toHaveText` also fixes the number of boxes at three.
  await expect(boxes).toHaveText(['', '', '']);
  release();
  await expect(boxes).toHaveText(['Varo区', '清泉社区', '李明']);
  const values = await view
    .locator('.item-list-two-text__text')
    .evaluateAll((els) => els.map((el) => el.textContent));
  expect(values).toEqual(['城南街道中山路非机', '城南街道', '中山路非机动车乱停放堵塞盲道']);
  await expect(view.getByTestId('verify-report-photo')).toHaveCount(2);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/verify-city-system.png', fullPage: true });

  // Manual assignment without a street.
  await view.getByTestId('zhipai-system').click();
  await expect(view.getByTestId('zhipai-street')).toHaveText('选择街道');
  await view.getByRole('button', { name: '核实通过' }).click();
  await toastCame(page, '请选择街道');
  expect(await requestsTo(VERIFY)).toHaveLength(0);
  await page.screenshot({ path: 'test-results/verify-city-manual.png', fullPage: true });

  // "确定" without turning takes the first street; a tapped row comes under the selector.
  const picker = page.getByTestId('street-picker');
  await view.getByTestId('zhipai-street').click();
  await expect(picker.getByText('西山镇')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/verify-street-picker.png' });
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(view.getByTestId('zhipai-street')).toHaveText('河东街道');
  await view.getByTestId('zhipai-street').click();
  await picker.getByText('北湖街道').click();
  // The tapped row must be the selected one before '确定' is pressed, otherwise the confirm could
  // come while the column is still turning.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('北湖街道');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(view.getByTestId('zhipai-street')).toHaveText('北湖街道');

  // A pass with the street, refused; then with "系统判定" on again, without it.
  await override({ ...verifyOverrides.refusedVerdict(), times: 1 });
  await view.getByRole('button', { name: '核实通过' }).click();
  await toastCame(page, '该问题已被他人核实');
  // The street travels as its code, not as the name shown in the field.
  expect((await requestsTo(VERIFY)).map((r) => r.query)).toEqual([
    { verify: '1', street_code: '330106103', id: String(CITY) },
  ]);
  await view.getByTestId('zhipai-system').click();
  await expect(boxes).toHaveText(['Varo区', '清泉社区', '李明']);
  await view.getByRole('button', { name: '核实通过' }).click();
  await expect.poll(() => page.evaluate(() => window.__vel!.answer)).toBe('backReflesh');
  // A street was picked earlier, yet `street_code` must be absent here: with the system's choice
  // on again, the earlier pick may not leak into the verdict.
  expect((await requestsTo(VERIFY)).at(-1)?.query).toEqual({ verify: '1', id: String(CITY) });
});
