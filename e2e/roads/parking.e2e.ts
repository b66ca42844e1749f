/*
 * Walks the street worker's two roads: filing a key merchant, and taking a parking lot from the
 * merchant's four-step application through review and site inspection to completion. One account
 * plays both sides of the parking road, with the stored role switched between them. The filing's
 * id, read back after the submission, ties the later review and inspection requests to the same
 * lot. Screens are photographed through a local helper that waits for messages to go, except where
 * a message is the subject of the picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdFirst, requestsTo, resetAccounts, resetStandin, signIn } from '../standin';
import { toast } from '../toast';
import {
  chooseNature,
  fillSlots,
  fillStepTwo,
  inspectionPhoto,
  inspectionPhotos,
  pledge,
  REQUIRED_SLOTS,
  resetFilings,
  route$,
  sentFilings,
  takePhoto,
} from '../parkingWizard';
import { Road } from './road';

/** 停车设施 and 重点商家 on the worker home: the street's worker. */
const WORKER = '13800000002';
const PUNISH = '/api/v1/ekel/supply_focus/Punish';
const RESULT = '/api/v1/ekel/parking/ParkingResult';
const CHECK = '/api/v1/ekel/parking/CheckRecord';
/**
 * The list request that is held back during the review, so that the moment before its answer can
 * be observed.
 */
const TO_AUDIT = '/api/v1/ekel/parking_info/GetToAuditList';

/** The road's screenshot once no toast or loading overlay is left over the screen. */
async function shot(page: Page, road: Road, what: string): Promise<void> {
  // Road's own shot waits only for loading overlays; this also waits for plain messages. Counting
  // the visible ones ignores hidden toast elements that remain in the document.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await road.shot(what);
}

/** Scrolls the scrolling parts of the page on `route` to their top or their end. */
async function scrollPage(page: Page, route: string, to: 'top' | 'end'): Promise<void> {
  // The function runs inside the browser and cannot see local variables, so the target is passed
  // in as an argument.
  await route$(page, route).evaluate((view, where) => {
    for (const el of [view, ...view.querySelectorAll('*')]) {
      // The extra pixel absorbs rounding between the two heights. Elements with visible overflow
      // are skipped because they spill over without scrolling.
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
        el.scrollTop = where === 'top' ? 0 : el.scrollHeight;
    }
  }, to);
}

// Filings have a reset of their own; one left from an earlier run would break the checks for a
// single filing and a single row.
test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
  await resetFilings();
});

test('a key merchant filed', async ({ page }) => {
  test.setTimeout(90_000);
  const road = new Road(page, 'key-merchant');
  await signIn(page, WORKER);
  await shot(page, road, 'signed-in');

  await road.workerHome(1, { shot: 'home-1-notice' });
  await shot(page, road, 'home');
  await page.getByTestId('home-cell').filter({ hasText: '重点商家' }).click();
  await road.on('/merchantData');
  await expect(page.locator('[data-testid="bar-row"]')).toHaveCount(4);
  await shot(page, road, 'statistics');

  await page.getByRole('button', { name: '待立案商家' }).click();
  await road.on('/keyMerchants');
  const pending = page.locator('[data-testid="pending-row"]');
  await expect(pending.first()).toContainText('张记面馆');
  await shot(page, road, 'pending');

  await pending.filter({ hasText: '张记面馆' }).locator('.key-tab__file').click();
  await expect(page.locator('.filing-alert')).toBeVisible();
  await shot(page, road, 'confirm');
  await page.locator('.filing-alert__ok').click();
  await expect(page.locator('.filing-alert')).toHaveCount(0);
  // The row leaving the list shows that the filing went through, so the request is read only after
  // this.
  await expect(pending.filter({ hasText: '张记面馆' })).toHaveCount(0);
  // Comparing the whole list of ids checks the merchant and also that it was filed only once.
  expect((await requestsTo(PUNISH)).map((r) => r.query.id)).toEqual(['1001']);
  await shot(page, road, 'filed-away');

  await page.locator('.key-merchants__tabs .van-tab', { hasText: '已立案商家' }).click();
  await expect(page.locator('[data-testid="filed-row"]').first()).toContainText('张记面馆');
  await shot(page, road, 'filed');
});

test('a parking-lot filing through its four steps, its inspection and its progress', async ({ page }) => {
  test.setTimeout(90_000);
  const road = new Road(page, 'parking-filing');
  await signIn(page, WORKER);
  await shot(page, road, 'signed-in');

  // The merchant's side: 业务服务, 停车备案, 资料提交.
  await road.workerHome(2, { shot: 'home-2-notice' });
  await shot(page, road, 'home');
  await page.getByTestId('home-cell').filter({ hasText: '业务服务' }).click();
  await road.on('/businessHanding');
  await shot(page, road, 'menu');
  await page.getByText('停车备案', { exact: true }).click();
  await road.on('/parkingRecord');
  await shot(page, road, 'hub');
  await page.getByText('资料提交', { exact: true }).click();
  await road.on('/ParkingInfoSubmitOnePage');
  await chooseNature(page, '经营性停车场');
  await shot(page, road, 'step1');
  await route$(page, '/ParkingInfoSubmitOnePage').getByText('下一步').click();
  await road.on('/ParkingInfoSubmitTwoPage');
  // Keeps the addresses and street that were chosen, to be compared with the stored record after
  // the submission.
  const places = await fillStepTwo(page);
  await shot(page, road, 'step2-end');
  // Filling leaves the form at its end, so that part is photographed first and the top afterwards.
  await scrollPage(page, '/ParkingInfoSubmitTwoPage', 'top');
  await shot(page, road, 'step2-top');
  await pledge(page);
  await road.on('/ParkingInfoSubmitThreePage');
  await shot(page, road, 'step3-empty');
  // One through the camera; the others as the camera would leave them, for time.
  await takePhoto(page, 1);
  // The first slot is done by the camera step above and left out here. One photo and six more give
  // the seven counted next.
  await fillSlots(page, REQUIRED_SLOTS.slice(1));
  await expect(route$(page, '/ParkingInfoSubmitThreePage').getByTestId('slot-photo')).toHaveCount(7);
  await shot(page, road, 'step3');
  await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
  await road.on('/ParkingInfoSubmitFourPage');
  // The success text is already there when step four opens: the filing has been sent before the
  // completion button is tapped.
  await expect(route$(page, '/ParkingInfoSubmitFourPage').locator('.parking-four__done')).toHaveText(
    '提交成功',
  );
  await shot(page, road, 'step4');
  const [filing] = await sentFilings();
  expect(await sentFilings()).toHaveLength(1);
  expect(filing?.record).toMatchObject({
    parking_nature: '经营性停车场',
    parking_name: '城东花园地面停车场',
    unit_address: places.unit,
    parking_address: places.lot,
    street: places.street,
  });
  // Made a string because the ids in the later requests are query texts, and toEqual does not
  // treat 7 and '7' as equal.
  const id = String(filing?.id);
  await route$(page, '/ParkingInfoSubmitFourPage').getByText('提交完成').click();
  await road.on('/parkingRecord');

  // The worker's side: 停车设施, 待处理, the review, then the inspection of the same lot.
  // No screen of the main app writes the stored role.
  await road.setRole({ is_staff: '1' });
  await road.workerHome(1, { notice: false });
  await page.getByTestId('home-cell').filter({ hasText: '停车设施' }).click();
  await road.on('/parkingLotFillingPage');
  await shot(page, road, 'statistics');
  await route$(page, '/parkingLotFillingPage').getByText('待处理', { exact: true }).first().click();
  await road.on('/parkingLotFillingListPage');
  // Looked up again at each use, so after the review the same locator shows the lot's new state.
  const row = route$(page, '/parkingLotFillingListPage')
    .getByTestId('audit-row')
    .filter({ hasText: '城东花园地面停车场' });
  await expect(row).toHaveCount(1);
  await shot(page, road, 'to-audit');
  await row.click();
  await road.on('/parkingLotFiling');
  // The first node carries the step now due. Its text moves from review to inspection and then to
  // the completed result.
  const nodes = route$(page, '/parkingLotFiling').getByTestId('timeline-node');
  await expect(nodes.first()).toHaveText('去审核 >');
  await shot(page, road, 'timeline-review');
  await nodes.first().getByRole('button').click();
  const review = page.getByRole('dialog', { name: '备案初审' });
  await expect(review).toBeVisible();
  await shot(page, road, 'review');
  // The list below reloads at once; held here, so that the notice is seen over the reload.
  const reload = await holdFirst(page, TO_AUDIT);
  await review.getByText('确定').click();
  await expect(route$(page, '/parkingLotFiling')).toHaveCount(0);
  await expect(toast(page, '审核完成')).toBeVisible();
  // Taken with the road's own shot, because the local helper would wait until the notice had gone.
  await road.shot('review-done-during-reload');
  // The reload's spinner comes once the notice has had its time.
  await expect(page.locator('.van-toast--loading')).toBeVisible();
  reload();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // One pair in the list proves a single decision, made on this filing: its id with '1' for
  // passed.
  expect((await requestsTo(RESULT)).map((r) => [r.query.parking_id, r.query.result])).toEqual([[id, '1']]);

  await expect(row).toContainText('备案初审通过，等待现场勘验');
  await shot(page, road, 'to-inspect');
  await row.click();
  await road.on('/parkingLotFiling');
  await expect(nodes.first()).toHaveText('去勘验 >');
  await shot(page, road, 'timeline-inspect');
  await nodes.first().getByRole('button').click();
  await road.on('/siteInspection');
  const inspection = route$(page, '/siteInspection');
  await expect(inspection.getByTestId('inspection-part')).toHaveCount(7);
  await inspection
    .getByPlaceholder('请输入现场勘验情况')
    .fill('出入口设置规范，标识标线清晰，消防通道畅通。');
  await inspectionPhoto(page, 1);
  await inspectionPhotos(page);
  // One photo is taken individually and the rest by the second helper; the total is checked before
  // anything is submitted.
  await expect(inspection.getByTestId('inspection-photo')).toHaveCount(8);
  await scrollPage(page, '/siteInspection', 'top');
  await shot(page, road, 'inspection-top');
  await scrollPage(page, '/siteInspection', 'end');
  await shot(page, road, 'inspection-end');
  await inspection.getByText('通过', { exact: true }).click();
  await expect(inspection).toHaveCount(0);
  // The timeline under the inspection page shows the new result without being opened again.
  await expect(nodes.first()).toContainText('现场勘验通过，备案完成');
  expect((await requestsTo(CHECK)).map((r) => [r.query.id, r.query.result])).toEqual([[id, '1']]);
  await shot(page, road, 'timeline-inspected');

  // The merchant again: 进度查询 from the hub shows the lot filed.
  await road.setRole({ is_staff: '0' });
  await road.workerHome(2, { notice: false });
  await page.getByTestId('home-cell').filter({ hasText: '业务服务' }).click();
  await page.getByText('停车备案', { exact: true }).click();
  await page.getByText('进度查询', { exact: true }).click();
  await road.on('/progressQueryPage');
  const progress = route$(page, '/progressQueryPage')
    .getByTestId('progress-row')
    .filter({ hasText: '城东花园地面停车场' });
  await expect(progress).toContainText('备案完成');
  await shot(page, road, 'progress');
  await progress.click();
  await road.on('/parkingLotFiling');
  await expect(route$(page, '/parkingLotFiling')).toContainText('当前进度：备案完成');
  // The node locator is bound to the timeline's route, not to one visit, so it also fits the
  // timeline reached from the progress list.
  await expect(nodes.first()).toContainText('现场勘验通过，备案完成');
  await shot(page, road, 'progress-timeline');
});
