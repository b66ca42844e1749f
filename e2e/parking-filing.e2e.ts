import { expect, test } from '@playwright/test';
import { settings } from '../src/settings';
import { pickRow } from './picker';
import { override, requestsTo, resetStandin } from './standin';
import {
  chooseNature,
  filings,
  fillSlots,
  fillStepTwo,
  open,
  pledge,
  REQUIRED_SLOTS,
  resetFilings,
  route$,
  sentFilings,
  shot,
  slot,
  takePhoto,
  toStepThree,
} from './parkingWizard';
import { sawToast } from './toast';

const RECORD = '/api/v1/ekel/parking/ParkingRecord';

test.beforeEach(async () => {
  await resetStandin();
  await resetFilings();
});

test('a merchant files a parking lot from the menu: four steps, photos, the filing as the form shows it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await open(page, '/businessHanding');
  // An array makes toHaveText check the number and order of the tiles as well as their text.
  await expect(page.locator('.e-common-list-tile')).toHaveText([/停车备案/, /户外广告/, /餐饮油烟/]);
  await shot(page, 'menu');
  await page.getByText('停车备案', { exact: true }).click();
  await expect(route$(page, '/parkingRecord')).toBeVisible();
  await expect(page.locator('.parking-record__tile-title')).toHaveText([
    '服务引导',
    '资料提交',
    '进度查询',
    '服务监督',
  ]);
  await shot(page, 'hub');

  await page.getByText('资料提交', { exact: true }).click();
  const one = route$(page, '/ParkingInfoSubmitOnePage');
  await expect(one).toBeVisible();
  await shot(page, 'step1');
  await one.getByText('下一步').click();
  await sawToast(page, '请选择停车场性质');

  await one.locator('.common-item-text__box').click();
  await expect(page.getByTestId('parking-type-dialog').locator('.parking-type-dialog__row')).toHaveCount(4);
  await shot(page, 'nature-sheet');
  // This nature can be picked but not filed: the refusal comes at "下一步", and step 2 must not open
  // behind the toast.
  await page.getByTestId('parking-type-dialog').getByText('临时停车场').click();
  await one.getByText('下一步').click();
  await sawToast(page, '暂未开放');
  await expect(route$(page, '/ParkingInfoSubmitTwoPage')).toHaveCount(0);

  await chooseNature(page, '经营性停车场');
  await one.getByText('下一步').click();
  const two = route$(page, '/ParkingInfoSubmitTwoPage');
  await expect(two).toBeVisible();
  await expect(two.getByText('是否依据', { exact: false })).toHaveCount(0);
  // The helper returns the addresses, street and community it ended up with, and the stored record
  // is compared with these further down.
  const places = await fillStepTwo(page);
  // The street cell shows either its prompt or a chosen street, so the locator accepts both.
  // Cancelling must keep the street already chosen, since places was read before this and the
  // record is still expected to match it.
  await page.getByText('选择街道').or(two.locator('.eachdistrict__cell').nth(1)).first().click();
  await expect(page.getByTestId('area-wheel').locator('.van-picker-column__item')).toHaveCount(6);
  await shot(page, 'street-wheel');
  await page.getByTestId('area-wheel').getByText('取消').click();
  await expect(page.getByTestId('area-wheel')).toBeHidden();
  await shot(page, 'step2');
  await two.getByText('下一步').click();
  await expect(page.getByRole('dialog', { name: '请确认信息' })).toBeVisible();
  await shot(page, 'pledge');
  await page.getByRole('dialog', { name: '请确认信息' }).getByText('确定').click();

  const three = route$(page, '/ParkingInfoSubmitThreePage');
  await expect(three).toBeVisible();
  // The seven required slots get one photo each, slot 5 gets a second and slot 9 an optional one:
  // 7 + 2 = 9 photos in all, which is the count checked below.
  for (const n of [...REQUIRED_SLOTS, 5, 9]) await takePhoto(page, n);
  await expect(slot(page, 5).getByTestId('slot-photo')).toHaveCount(2);
  await expect(three.getByTestId('slot-photo')).toHaveCount(9);
  // The paths are collected while step 3 is on screen, because they are compared with the uploaded
  // addresses only after the submission has moved on to step 4.
  const slotFive = await slot(page, 5)
    .getByTestId('slot-photo')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-path') ?? ''));
  // A tile holds a thumbnail at its own size (105 at 2x), not the photo.
  const thumbnail = slot(page, 1).locator('img.photo-item__photo');
  await expect(thumbnail).toBeVisible();
  expect(await thumbnail.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    210, 210,
  ]);
  await shot(page, 'step3');

  await three.getByText('下一步').click();
  const four = route$(page, '/ParkingInfoSubmitFourPage');
  await expect(four).toBeVisible();
  await expect(four.locator('.parking-four__done')).toHaveText('提交成功');
  await shot(page, 'step4');

  const [filing] = await sentFilings();
  expect(await sentFilings()).toHaveLength(1);
  const record = filing?.record ?? {};
  // Values travel as strings, the ticked classes as a JSON array inside one, and id "0" marks a
  // new filing. The area codes nest: the district's first six digits plus "002" give the street,
  // and "003" after that gives the community, so the first nine of its twelve digits are the
  // street's.
  expect(record).toMatchObject({
    parking_nature: '经营性停车场',
    id: '0',
    unit: 'Ostra市城东物业服务有限公司',
    unit_address: places.unit,
    legal_man: '张伟',
    legal_mobile: '13800003333',
    contact_man: '陈静',
    contact_mobile: '13800004444',
    parking_name: '城东花园地面停车场',
    property_unit: 'Ostra市城东置业有限公司',
    legal_parking: '刘强',
    parking_spaces_up: '120',
    parking_spaces_down: '60',
    parking_area: '3500',
    parking_address: places.lot,
    parking_class: '["1","2"]',
    is_agreement_charge: '0',
    street: places.street,
    street_code: `${settings.districtAreaCode.slice(0, 6)}002`,
    community: places.community,
    community_code: `${settings.districtAreaCode.slice(0, 6)}002003`,
  });
  // Pins the name itself, as the comparison above would also pass if the form and the record were
  // wrong in the same way.
  expect(places.street).toBe('西溪街道');
  // A missing coordinate becomes NaN and an empty one 0, and both fail against 20. The unit and
  // the lot are picked as separate places, so equal longitudes would mean that one had overwritten
  // the other.
  for (const key of ['unit_longitude', 'unit_latitude', 'parking_longitude', 'parking_latitude'])
    expect(Number(record[key])).toBeGreaterThan(20);
  expect(record.unit_longitude).not.toBe(record.parking_longitude);
  const parts = JSON.parse(record.file_detail ?? '') as Record<string, string>[];
  expect(record.file).toBe(record.file_detail);
  // The order of the parts is not under test, so both sides are sorted. The sort is by text, which
  // puts part10 before part2, but it does so equally on both sides.
  expect(parts.map((p) => Object.keys(p)[0]).sort()).toEqual(
    ['part1', 'part2', 'part5', 'part7', 'part8', 'part10', 'part12', 'part9'].sort(),
  );
  const five = parts.find((p) => 'part5' in p)?.part5?.split(',') ?? [];
  expect(five).toHaveLength(2);
  // Newest first: the slot shows the second photo first, and its URLs come in the slot's order
  // (a slot uploads one photo after the other, so the object store's serial grows along the list).
  const takenAt = (path: string) => Number(/IMG_(\d+)/.exec(path)?.[1] ?? 0);
  // A path without the IMG_ number counts as 0, so two unrecognised paths would be equal and fail
  // the strict comparison instead of passing unnoticed.
  expect(takenAt(slotFive[0] ?? '')).toBeGreaterThan(takenAt(slotFive[1] ?? ''));
  // For an address ending in uploads/7-12 the serial is 12. The newest photo is listed first and
  // uploaded first, so it has the higher photo number but the lower serial.
  const serialOf = (url: string) => Number(/uploads\/\d+-(\d+)/.exec(url)?.[1] ?? 0);
  expect(serialOf(five[0] ?? '')).toBeLessThan(serialOf(five[1] ?? ''));

  await four.getByText('提交完成').click();
  await expect(route$(page, '/parkingRecord')).toBeVisible();
  await expect(route$(page, '/ParkingInfoSubmitOnePage')).toHaveCount(0);
  await route$(page, '/parkingRecord').getByText('资料提交', { exact: true }).click();
  // Finishing clears the wizard's state: the second run starts with no nature, and step 2 below
  // has neither the typed unit name nor the street.
  await expect(route$(page, '/ParkingInfoSubmitOnePage').getByPlaceholder('请选择停车场性质')).toHaveValue(
    '',
  );
  await chooseNature(page, '单位内部停车场');
  await route$(page, '/ParkingInfoSubmitOnePage').getByText('下一步').click();
  await expect(route$(page, '/ParkingInfoSubmitTwoPage').getByPlaceholder('请输入单位名称')).toHaveValue('');
  await expect(route$(page, '/ParkingInfoSubmitTwoPage').getByText('选择街道')).toBeVisible();
});

test('a full step 3 scrolls to its end and back without its list jumping: cards out of sight keep their height', async ({
  page,
}) => {
  await toStepThree(page);
  const slots = Array.from({ length: 12 }, (_, i) => i + 1);
  // Twelve slots filled six times over make the 72 photos expected below, enough for most of the
  // list to lie off screen.
  await fillSlots(page, [...slots, ...slots, ...slots, ...slots, ...slots, ...slots]);
  const three = route$(page, '/ParkingInfoSubmitThreePage');
  await expect(three.getByTestId('slot-photo')).toHaveCount(72);
  const body = three.locator('.parking-page__body');
  const shape = () =>
    body.evaluate((el) => ({
      cards: [...el.querySelectorAll('.slot-card')].map((c) => c.getBoundingClientRect().height),
      length: el.scrollHeight,
    }));
  /** Scrolls a screen at a time towards `end`, as a finger would: each card comes into sight on the way. */
  const scrollTowards = async (end: 'bottom' | 'top') => {
    // Forty steps of 300 pixels bound the walk at 12000. The pause comes before the return, so
    // that the last cards get time to be drawn too. The bottom test allows one pixel because
    // scrollTop can be fractional while the heights are rounded.
    for (let i = 0; i < 40; i++) {
      const done = await body.evaluate((el, to) => {
        el.scrollBy(0, to === 'bottom' ? 300 : -300);
        return to === 'bottom' ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop === 0;
      }, end);
      await page.waitForTimeout(100);
      if (done) return;
    }
  };
  // Down once, so that every card has been laid out with its photos.
  await scrollTowards('bottom');
  // This is the reference for both later comparisons. The minimum of 200 pixels rules out a
  // reference taken from collapsed cards, which would compare equal while proving nothing.
  const seen = await shape();
  expect(Math.min(...seen.cards)).toBeGreaterThan(200);
  await scrollTowards('top');
  expect(await shape()).toEqual(seen);
  await scrollTowards('bottom');
  expect(await shape()).toEqual(seen);
});

test.describe('a filing is sent whole, once', () => {
  test('a missing document uploads nothing; a failed upload sends nothing and keeps the photos; the retry files once', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await toStepThree(page);
    const three = route$(page, '/ParkingInfoSubmitThreePage');
    // All required slots except 8. The missing document must be noticed before any upload starts,
    // so not even the upload settings may have been requested.
    await fillSlots(page, [1, 2, 5, 7, 10, 12]);
    await three.getByText('下一步').click();
    await sawToast(page, '请上传8.停车场管理制度');
    expect(await requestsTo('/api/v1/user/oss/GetOssUploadConf')).toHaveLength(0);

    // Brings the photos to eight, two of them in slot 5. With after: 3 and times: 1 the store
    // accepts three files, refuses the fourth and then works again, so the failure falls in the
    // middle of a submission and the retry can succeed.
    await fillSlots(page, [8, 5]);
    // The fourth file of the submission is refused by the object store.
    await override({ path: '/oss', method: 'POST', status: 403, raw: 'AccessDenied', after: 3, times: 1 });
    await three.getByText('下一步').click();
    await sawToast(page, '上传失败');
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    // The record is sent only after all uploads have succeeded; otherwise a filing with missing
    // documents would be stored.
    expect(await requestsTo(RECORD)).toHaveLength(0);
    await expect(three.getByTestId('slot-photo')).toHaveCount(8);
    await expect(slot(page, 5).getByTestId('slot-photo')).toHaveCount(2);
    await shot(page, 'upload-failed');

    // A double tap on the retry: a single record request, and below a single stored filing, show
    // that neither the second tap nor the failed attempt filed anything.
    await three.getByText('下一步').dblclick();
    await expect(route$(page, '/ParkingInfoSubmitFourPage')).toBeVisible();
    expect(await requestsTo(RECORD)).toHaveLength(1);
    const [filing] = await sentFilings();
    const parts = JSON.parse(filing?.record.file_detail ?? '') as Record<string, string>[];
    expect(parts.map((p) => Object.keys(p)[0]).sort()).toEqual(
      REQUIRED_SLOTS.map((n) => `part${String(n)}`).sort(),
    );
    expect(parts.find((p) => 'part5' in p)?.part5?.split(',')).toHaveLength(2);
    expect(await sentFilings()).toHaveLength(1);

    // Entered without the hub: only the wizard's screens close.
    await route$(page, '/ParkingInfoSubmitFourPage').getByText('提交完成').click();
    // With no hub in the stack, finishing leads to the home page. The selector matches the common
    // start of the route names, so it covers all the wizard's steps at once.
    await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
    await expect(page.locator('.vel-page[data-route^="/ParkingInfoSubmit"]')).toHaveCount(0);
  });

  test('a refused filing stays on step 3 with its photos and says why', async ({ page }) => {
    test.setTimeout(60_000);
    await toStepThree(page);
    await fillSlots(page, REQUIRED_SLOTS);
    // Here the uploads succeed and the filing itself is turned down. The server's own text has to
    // reach the user, and the seven photos must stay for another attempt.
    await override({ path: RECORD, json: { status: 0, info: '停车场名称已备案' }, times: 1 });
    await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
    await sawToast(page, '停车场名称已备案');
    await expect(route$(page, '/ParkingInfoSubmitFourPage')).toHaveCount(0);
    await expect(route$(page, '/ParkingInfoSubmitThreePage').getByTestId('slot-photo')).toHaveCount(7);
  });
});

test('the charge question: "否" sends 0; another nature drops it while the typed rows and the boxes still count', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await open(page, '/ParkingInfoSubmitOnePage');
  await chooseNature(page, '物业管理区域登记');
  const one = route$(page, '/ParkingInfoSubmitOnePage');
  await one.getByText('下一步').click();
  const two = route$(page, '/ParkingInfoSubmitTwoPage');
  await expect(two.locator('.charge-method')).toHaveCount(1);
  // The question opens on "是", so the "0" in the record can only come from the tap on "否" below.
  await expect(two.locator('.charge-method .van-radio[aria-checked="true"]')).toHaveText('是');
  await fillStepTwo(page);
  await two.locator('.charge-method .van-radio__label', { hasText: '否' }).click();
  await shot(page, 'step2-charge');
  await pledge(page);
  await expect(route$(page, '/ParkingInfoSubmitThreePage')).toBeVisible();
  await fillSlots(page, REQUIRED_SLOTS);
  await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
  await expect(route$(page, '/ParkingInfoSubmitFourPage')).toBeVisible();
  const [property] = await sentFilings();
  expect(property?.record).toMatchObject({ parking_nature: '物业管理区域登记', is_agreement_charge: '0' });

  // The same run again from step 1: untick a box, go back, choose another nature, come forward.
  await page.evaluate(() => {
    // Two steps back from step 4 land on step 2 with the wizard's state still held, as finishing,
    // which clears it, was not tapped.
    window.__vel?.nav.back();
    window.__vel?.nav.back();
  });
  await expect(two).toBeVisible();
  // Step 2 was filled with both boxes ticked, so this tap unticks the indoor one and leaves only
  // class "2" to be sent.
  await two.getByText('室内停车场').click();
  await page.evaluate(() => {
    window.__vel?.nav.back();
  });
  // Step 2 has to be gone before the nature is chosen, otherwise the later check that it is
  // visible could match the page being closed.
  await expect(route$(page, '/ParkingInfoSubmitTwoPage')).toHaveCount(0);
  await chooseNature(page, '单位内部停车场');
  await one.getByText('下一步').click();
  await expect(two).toBeVisible();
  await expect(two.locator('.charge-method')).toHaveCount(0);
  await expect(two.getByPlaceholder('请输入单位名称')).toHaveValue('Ostra市城东物业服务有限公司');
  await expect(two.getByRole('checkbox', { name: '室外停车场' })).toHaveAttribute('aria-checked', 'true');
  await expect(two.getByRole('checkbox', { name: '室内停车场' })).toHaveAttribute('aria-checked', 'false');
  await pledge(page);
  await expect(route$(page, '/ParkingInfoSubmitThreePage')).toBeVisible();
  // No photos are added this time: reaching step 4 shows that those of the first run are still
  // held.
  await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
  await expect(route$(page, '/ParkingInfoSubmitFourPage')).toBeVisible();
  const latest = (await filings()).at(-1);
  expect(latest?.record).toMatchObject({
    parking_nature: '单位内部停车场',
    is_agreement_charge: '0',
    parking_class: '["2"]',
    unit: 'Ostra市城东物业服务有限公司',
    parking_spaces_down: '60',
  });
});

test('a filing that did not pass is filed again under its id', async ({ page }) => {
  test.setTimeout(60_000);
  // Entering with id 42 makes this a repeat of an existing filing.
  await toStepThree(page, 42);
  await fillSlots(page, REQUIRED_SLOTS);
  await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
  await expect(route$(page, '/ParkingInfoSubmitFourPage')).toBeVisible();
  // Looked up by id because the filing is replaced in place: no new one is counted, the record
  // keeps "42" where a first filing has "0", and one entry is added to its history.
  const filing = (await filings()).find((f) => f.id === 42);
  expect(await sentFilings()).toHaveLength(0);
  expect(filing?.record.id).toBe('42');
  expect(filing?.history).toHaveLength(1);
  expect(filing?.record.parking_name).toBe('城东花园地面停车场');
});

test('the stand-alone nature page: a closed nature is refused; "审核" files a new lot and leaves to the screen below', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await open(page, '/parkingNature');
  const view = route$(page, '/parkingNature');
  await shot(page, 'nature-page');
  await view.getByText('审核').click();
  await sawToast(page, '请选择停车场性质');

  // Turns the wheel to the named nature and confirms it. Waiting for the field to show the name
  // keeps the next tap on "审核" from using the previous choice.
  const pick = async (name: string) => {
    await view.locator('.parking-nature__field').click();
    const sheet = page.getByTestId('nature-wheel');
    await expect(sheet.locator('.van-picker-column__item')).toHaveCount(4);
    await pickRow(sheet.locator('.van-picker-column__item', { hasText: name }));
    await sheet.getByText('确定').click();
    await expect(sheet).toBeHidden();
    await expect(view.getByRole('textbox', { name: '停车场性质' })).toHaveValue(name);
  };
  await view.locator('.parking-nature__field').click();
  await expect(page.getByTestId('nature-wheel').locator('.van-picker-column__item')).toHaveCount(4);
  await shot(page, 'nature-wheel');
  await page.getByTestId('nature-wheel').getByText('取消').click();

  await pick('临时停车场');
  await view.getByText('审核').click();
  await sawToast(page, '暂未开放');
  await expect(route$(page, '/ParkingInfoSubmitTwoPage')).toHaveCount(0);

  await pick('经营性停车场');
  await view.getByText('审核').click();
  await expect(route$(page, '/ParkingInfoSubmitTwoPage')).toBeVisible();
  await fillStepTwo(page);
  await pledge(page);
  await expect(route$(page, '/ParkingInfoSubmitThreePage')).toBeVisible();
  await fillSlots(page, REQUIRED_SLOTS);
  await route$(page, '/ParkingInfoSubmitThreePage').getByText('下一步').click();
  await route$(page, '/ParkingInfoSubmitFourPage').getByText('提交完成').click();
  // The wizard was opened from this page, so finishing has to close it along with the steps and
  // reveal the home page. A stored id of "0" shows that a new lot was filed.
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await expect(view).toHaveCount(0);
  expect((await filings()).at(-1)?.record).toMatchObject({ parking_nature: '经营性停车场', id: '0' });
});

test('the menu: "户外广告" opens the web view at its address; "餐饮油烟" launches on "确认" only', async ({
  page,
}) => {
  await open(page, '/businessHanding');
  const launches = () =>
    page.evaluate(async () => (await window.__vel?.miniProgram())?.webMiniProgramLaunches.length);

  await page.getByText('餐饮油烟').click();
  await page.locator('.cupertino-alert__action', { hasText: '取消' }).click();
  // The dialog must have closed before the count is read, so that the cancelled choice has been
  // dealt with and the menu can be tapped again.
  await expect(page.locator('.cupertino-alert__action')).toHaveCount(0);
  expect(await launches()).toBe(0);
  await page.getByText('餐饮油烟').click();
  await page.locator('.cupertino-alert__action', { hasText: '确认' }).click();
  await expect(page.locator('.cupertino-alert__action')).toHaveCount(0);
  // The whole list is compared, so it proves a single launch from the two visits to the dialog as
  // well as its exact arguments.
  expect(
    await page.evaluate(async () => (await window.__vel?.miniProgram())?.webMiniProgramLaunches),
  ).toEqual([{ userName: settings.fumeMiniProgramUserName, path: '', miniProgramType: 0 }]);

  await page.getByText('户外广告', { exact: true }).click();
  const web = route$(page, '/webViewPage');
  await expect(web).toBeVisible();
  await expect(web.locator('.vel-web-view-page__title')).toHaveText('户外广告');
  await expect(web.locator('iframe')).toHaveAttribute('src', settings.outdoorAdvertisingUrl);
  // The src attribute alone only shows that the address was set; finding text inside the frame
  // shows that the page loaded there.
  await expect(web.frameLocator('iframe').getByText('户外广告申请办理')).toBeVisible();
});
