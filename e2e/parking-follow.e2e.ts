import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdFirst, override, requestsTo, resetStandin, settled } from './standin';
import {
  chooseNature,
  filings,
  fillSlots,
  fillStepTwo,
  inspectionPhoto,
  inspectionPhotos,
  open,
  pledge,
  push,
  REQUIRED_SLOTS,
  resetFilings,
  route$,
  sentFilings,
  shot,
  toStepThree,
} from './parkingWizard';
import { sawToast, toast } from './toast';

const RESULT = '/api/v1/ekel/parking/ParkingResult';
const RETURN = '/api/v1/ekel/parking/ParkingReturn';
const CHECK = '/api/v1/ekel/parking/CheckRecord';
const TIMELINE = '/parkingLotFiling';
const LIST = '/parkingLotFillingListPage';
const AUDITING = '/api/v1/ekel/parking_info/GetAuditingList';

// Sample filing 43 is withdrawn in one test and inspected in another, so without the reset the
// outcome would depend on the order in which they run.
test.beforeEach(async () => {
  await resetStandin();
  await resetFilings();
});

/**
 * Scoped to the timeline page. The tests rely on the order of the nodes: the pending action comes
 * first and the events follow it.
 */
const nodes = (page: Page): Locator => route$(page, TIMELINE).getByTestId('timeline-node');

/** The stored "is_staff" as the nine-small login leaves it; the app reads the store at start. */
async function setStaff(page: Page, value: string): Promise<void> {
  // The value is stored as JSON, so '1' is written with its quotes. The reload also drops the open
  // pages, which is why callers must push their route again, and the wait for the home page keeps
  // them from navigating before the app is up.
  await page.evaluate((staff) => {
    localStorage.setItem('CapacitorStorage.box.is_staff', JSON.stringify(staff));
  }, value);
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
}

test('a merchant follows his filing; a worker reviews it; the merchant rectifies it; a filing is withdrawn', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await toStepThree(page);
  // Slot 5 is already among the required ones, so naming it again gives it a second photo. That is
  // why the viewer later shows 7 documents for 8 photos, and two photos under this one.
  await fillSlots(page, [...REQUIRED_SLOTS, 5]);
  await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
  await route$(page, '/ParkingInfoSubmitFourPage').getByText('提交完成').click();
  const [filing] = await sentFilings();
  const id = String(filing?.id);

  // The merchant: the progress query from the hub, the timeline, the material as filed.
  await push(page, '/parkingRecord');
  await page.getByText('进度查询', { exact: true }).click();
  const query = route$(page, '/progressQueryPage');
  await expect(query.getByTestId('progress-row').first()).toContainText('城东花园地面停车场');
  await shot(page, 'progress-query');
  await query.getByTestId('progress-row').first().click();
  await expect(route$(page, TIMELINE)).toBeVisible();
  // The timeline gets the id as a string. The rectify road further down passes the bare number
  // instead.
  expect(await page.evaluate(() => window.__vel?.nav.current?.arguments)).toEqual({ id, status: '2' });
  await expect(nodes(page)).toHaveCount(2);
  await expect(nodes(page).nth(1)).toContainText('申请人提交备案资料');
  await route$(page, TIMELINE).getByText('查看资料', { exact: true }).first().click();
  const viewer = route$(page, '/checkInformation');
  await expect(viewer.getByTestId('record-row')).toHaveCount(16);
  await expect(viewer.getByTestId('record-row').nth(10)).toContainText('室内、室外');
  await expect(viewer.getByTestId('record-row').nth(13)).toContainText('3500');
  await shot(page, 'viewer-basic');
  await viewer.getByTestId('tab-documents').click();
  await expect(viewer.getByTestId('record-document')).toHaveCount(7);
  const five = viewer.getByTestId('record-document').filter({ hasText: '营业执照' });
  await expect(five.getByTestId('record-photo')).toHaveCount(2);
  await shot(page, 'viewer-documents');
  await five.getByTestId('record-photo').nth(1).click();
  await expect(page.locator('.vel-viewer__counter')).toHaveText('2/2');
  await page.locator('.vel-viewer__body').click();
  await expect(page.locator('.vel-viewer__counter')).toHaveCount(0);

  // A worker, as the audit lists open the timeline: the review fails with a reason.
  await setStaff(page, '1');
  await push(page, TIMELINE, { id, status: '1' });
  await expect(nodes(page).first()).toHaveText('去审核 >');
  await shot(page, 'timeline-action');
  await nodes(page).first().getByRole('button').click();
  const review = page.getByRole('dialog', { name: '备案初审' });
  await review.getByText('审核不通过').click();
  await shot(page, 'review-dialog');
  // Confirming without a reason closes the dialog and sends nothing, so it has to be opened again.
  // The refusal chosen before must still be selected then.
  await review.getByText('确定').click();
  await sawToast(page, '请输入原因');
  expect(await requestsTo(RESULT)).toHaveLength(0);
  await nodes(page).first().getByRole('button').click();
  await expect(review.locator('.van-radio[aria-checked="true"]')).toHaveText('审核不通过');
  await review.getByPlaceholder('请填写审核不通过原因').fill('停车场管理制度未加盖公章');
  // Sent without the overlay: while the answer is held, "去审核 >" shows it runs and takes no second tap.
  const answer = await holdFirst(page, RESULT);
  // The hold on the answer has to be set before this click, or the reply could arrive before the
  // busy state is seen.
  await review.getByText('确定').click();
  const action = nodes(page).first().getByRole('button');
  await expect(action).toHaveAttribute('aria-busy', 'true');
  await expect(review).toBeHidden();
  await shot(page, 'review-busy');
  // A forced click skips Playwright's own checks, so the tap goes out although the button is busy.
  // The dialog staying hidden, and later the single request, show that it had no effect.
  await action.click({ force: true });
  await expect(review).toBeHidden();
  answer();
  await sawToast(page, '审核完成');
  expect(await requestsTo(RESULT)).toHaveLength(1);
  await expect(route$(page, TIMELINE)).toHaveCount(0);
  const [sent] = await requestsTo(RESULT);
  // Other query parameters are left out of the comparison. The refusal travels as result '2'
  // together with its reason.
  expect(
    Object.entries(sent?.query ?? {}).filter(([key]) => ['parking_id', 'result', 'reason'].includes(key)),
  ).toEqual([
    ['parking_id', id],
    ['result', '2'],
    ['reason', '停车场管理制度未加盖公章'],
  ]);

  // The merchant again: the filing under "备案整改" with its reason, rectified through the wizard.
  await setStaff(page, '0');
  await push(page, '/progressQueryPage');
  await route$(page, '/progressQueryPage').getByText('备案整改', { exact: true }).click();
  const rectify = route$(page, '/progressQueryPage')
    .getByTestId('rectify-row')
    .filter({ hasText: '城东花园地面停车场' });
  await expect(rectify).toContainText('停车场管理制度未加盖公章');
  await shot(page, 'rectify-tab');
  await rectify.getByText('去整改').click();
  await expect(route$(page, '/ParkingInfoSubmitOnePage')).toBeVisible();
  expect(await page.evaluate(() => window.__vel?.nav.current?.arguments)).toBe(Number(id));
  await settled(page);
  // The helper clicks either the placeholder or the item's text box, whichever it finds first, so
  // it does not depend on the nature still being empty.
  await chooseNature(page, '经营性停车场');
  await route$(page, '/ParkingInfoSubmitOnePage').getByText('下一步').click();
  await fillStepTwo(page);
  await pledge(page);
  await fillSlots(page, REQUIRED_SLOTS);
  await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
  await route$(page, '/ParkingInfoSubmitFourPage').getByText('提交完成').click();
  // Rectifying keeps the same id: the filing is found under the old one, with one entry in its
  // history, and no new filing is looked for.
  expect((await filings()).find((f) => String(f.id) === id)?.history).toHaveLength(1);
  await push(page, TIMELINE, { id, status: '1' });
  await expect(nodes(page).first()).toHaveText('去审核 >');
  await expect(nodes(page).nth(2)).toContainText('查看最新资料');
  await expect(nodes(page).nth(3)).toContainText('停车场管理制度未加盖公章');
  await shot(page, 'timeline-reason');
  // The card fades with the scroll: 1 − offset ÷ 132 (no top inset in the browser).
  const scroller = route$(page, TIMELINE).getByTestId('timeline-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 400));
  await expect
    .poll(async () => {
      // The offset is read back because the page may be too short to scroll the full 400. At 66
      // the opacity should be 0.5, and from 132 on it is 0. Requiring an offset above 0 stops the
      // check from passing before the scroll has happened.
      const top = await scroller.evaluate((el) => el.scrollTop);
      const card = route$(page, TIMELINE).getByTestId('timeline-card');
      const opacity = Number(await card.evaluate((el) => el.style.opacity));
      return top > 0 && Math.abs(opacity - (1 - Math.min(top, 132) / 132)) < 0.01;
    })
    .toBe(true);
  await shot(page, 'timeline-collapsed');
  // The timeline is closed here because the next part opens another one, and the node locator goes
  // by route alone.
  await page.evaluate(() => window.__vel?.nav.back());
  await expect(route$(page, TIMELINE)).toHaveCount(0);

  // A withdrawal of the filing due for inspection, from the list of status 2 ("审核中").
  await push(page, LIST, { status: '2' });
  await route$(page, LIST).getByTestId('audit-row').filter({ hasText: '城西银泰地下停车场' }).click();
  await expect(nodes(page).first()).toHaveText('撤销 >');
  await nodes(page).first().getByRole('button').click();
  const withdraw = page.getByRole('dialog', { name: '撤销确认' });
  await withdraw.getByPlaceholder('请填写撤销原因').fill('停车场已改作他用，申请撤回备案');
  await shot(page, 'withdraw-dialog');
  // The list reloads as the timeline closes; held here, so that the notice is seen over the reload.
  const reload = await holdFirst(page, AUDITING);
  // Success closes the timeline at once, while the held list request keeps the loading toast up.
  // The notice and the loading toast must therefore both be visible until the hold is released.
  await withdraw.getByText('确定').click();
  await expect(route$(page, TIMELINE)).toHaveCount(0);
  await expect(toast(page, '撤销完成')).toBeVisible();
  await shot(page, 'withdrawn-during-reload');
  await expect(page.locator('.van-toast--loading')).toBeVisible();
  reload();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  expect((await requestsTo(RETURN))[0]?.query).toMatchObject({
    pid: '43',
    reason: '停车场已改作他用，申请撤回备案',
  });
});

test('a site inspection with camera photos of the seven parts, read back afterwards', async ({ page }) => {
  test.setTimeout(180_000);
  await open(page, TIMELINE, { id: '43', status: '1' });
  await expect(nodes(page).first()).toHaveText('去勘验 >');
  await nodes(page).first().getByRole('button').click();
  const inspection = route$(page, '/siteInspection');
  await expect(inspection.getByTestId('inspection-part')).toHaveCount(7);
  await inspection
    .getByPlaceholder('请输入现场勘验情况')
    .fill('出入口设置规范，标识标线清晰，消防通道畅通。');
  for (let n = 1; n <= 7; n += 1) await inspectionPhoto(page, n);
  // A second photo for part 1 makes 8 photos over 7 parts, which the checks on the stored record
  // build on.
  await inspectionPhoto(page, 1);
  await expect(inspection.getByTestId('inspection-photo')).toHaveCount(8);
  await expect(page.getByTestId('camera-action-sheet')).toHaveCount(0);
  await shot(page, 'inspection-record');
  await inspection.getByText('通过', { exact: true }).click();
  await expect(inspection).toHaveCount(0);
  await expect(nodes(page).first()).toContainText('现场勘验通过');

  const kept = (await filings()).find((f) => f.id === 43)?.inspection;
  // Both fields are stored as JSON text. The detail is a list of objects keyed by part, and their
  // order must follow the parts.
  const detail = JSON.parse(kept?.file_detail ?? '[]') as Record<string, string>[];
  const file = JSON.parse(kept?.file ?? '[]') as Record<string, string>[];
  expect(detail.map((d) => Object.keys(d)[0])).toEqual([
    'part1',
    'part2',
    'part3',
    'part4',
    'part5',
    'part6',
    'part7',
  ]);
  // Two photos, yet three pieces: the text holds one comma per photo, not just one between them.
  expect(detail[0]?.part1?.split(',')).toHaveLength(3);
  expect(file[6]).toMatchObject({ id: '7', text: '7.场地设置全景图', isMust: 'false' });
  // The file list is JSON text inside the parsed JSON, so it needs a second parse.
  expect(JSON.parse(file[0]?.FileList ?? '[]')).toHaveLength(2);

  await nodes(page).first().getByText('查看勘验情况').click();
  // The locator is resolved anew at each use, so it now finds the reopened page. This time the
  // page is read-only, without the add and pass buttons.
  await expect(inspection.getByTestId('inspection-photo')).toHaveCount(8);
  await expect(inspection.getByTestId('inspection-declare')).toHaveText(
    '出入口设置规范，标识标线清晰，消防通道畅通。',
  );
  await expect(inspection.getByTestId('inspection-add')).toHaveCount(0);
  await expect(inspection.getByText('通过', { exact: true })).toHaveCount(0);
  await shot(page, 'inspection-show');
});

test('a failing upload ends the overlay with "上传失败"; a double tap on "通过" sends one record', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await open(page, '/siteInspection', { ID: '43', type: 0 });
  const inspection = route$(page, '/siteInspection');
  // Set for one request, so the first upload is refused. The photo helper returns once the camera
  // closes, which leaves the upload's outcome to the checks after it.
  await override({ path: '/oss', method: 'POST', status: 403, raw: 'AccessDenied', times: 1 });
  await inspectionPhoto(page, 1);
  await sawToast(page, '上传失败');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(page.getByTestId('camera-action-sheet')).toHaveCount(0);
  await expect(inspection.getByTestId('inspection-photo')).toHaveCount(0);

  await inspection.getByPlaceholder('请输入现场勘验情况').fill('监控系统未覆盖出入口');
  // These photos go straight to the controller, without camera or upload, giving the seven parts
  // one photo apiece.
  await inspectionPhotos(page);
  // The delay keeps the first request open while the second tap lands. Status 0 counts as a
  // refusal whose info text is shown, and the page must stay open with its 7 photos.
  await override({ path: CHECK, json: { status: 0, info: '服务繁忙，请稍后再试' }, delayMs: 1500, times: 1 });
  await inspection.getByText('通过', { exact: true }).dblclick();
  await sawToast(page, '服务繁忙，请稍后再试');
  expect(await requestsTo(CHECK)).toHaveLength(1);
  await expect(inspection.getByTestId('inspection-photo')).toHaveCount(7);
});

test('the property registration reads back with its charge answer and only the basic tab', async ({
  page,
}) => {
  await open(page, '/checkInformation', { ID: 201, isSelect: true, type: '2' });
  const viewer = route$(page, '/checkInformation');
  await expect(viewer.getByTestId('record-row')).toHaveCount(17);
  await expect(viewer.getByTestId('tab-documents')).toHaveCount(0);
  // The answer is drawn as an image, so the chosen state is read from its source and not from
  // text.
  await expect(viewer.getByTestId('record-row').last().getByAltText('是')).toHaveAttribute(
    'src',
    /addScore_on/,
  );
  await shot(page, 'viewer-property');
});
